import type { BillCustomer } from "@orvane/contract";
import { Type } from "typebox";
import { verifyBill } from "../purchases/verify-bill";
import type { ApiPlugin } from "./api-plugin";
import { envelopeSchema } from "./record-schemas";

export const BillVerifyBodySchema = Type.Object({
  biller: Type.String({ maxLength: 64 }),
  // Long enough for a Smile e-mail; a meter or smartcard number is far shorter.
  number: Type.String({ maxLength: 254 }),
});

const BillCustomerSchema = Type.Object({
  customerName: Type.String(),
  meterType: Type.Optional(Type.Union([Type.Literal("prepaid"), Type.Literal("postpaid")])),
  currentBouquet: Type.Optional(Type.String()),
  accounts: Type.Optional(
    Type.Array(Type.Object({ accountId: Type.String(), name: Type.String() }), { minItems: 1 }),
  ),
});

/** Looks a meter or smartcard up with the biller before the customer is asked to pay it. */
export const billRoutes: ApiPlugin = async (app, { ctx, requireSession, provider }) => {
  app.post(
    "/bills/verify",
    {
      onRequest: requireSession,
      schema: { body: BillVerifyBodySchema, response: { 200: envelopeSchema(BillCustomerSchema) } },
    },
    async (request) => {
      const customer: BillCustomer = await verifyBill(
        provider,
        request.body,
        ctx.settings.topUpTimeoutMs,
      );
      return { message: "Meter verified", payload: customer };
    },
  );
};
