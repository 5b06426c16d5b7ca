/*
 * Lets a signed-in customer list, save, rename and remove recipients over HTTP. Each route runs
 * requireSession before its handler and passes request.userId on, so the customer is never taken
 * from the body or the path. The schemas here bound shape and length, while the handlers leave the
 * work to the saved-recipients module and wrap its result in an envelope.
 */
import { Type } from "typebox";
import {
  listRecipients,
  removeRecipient,
  renameRecipient,
  saveRecipient,
} from "../recipients/saved-recipients";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";
import { envelopeSchema } from "./record-schemas";

/**
 * The number itself is not accepted from the client: the body only names the transaction it
 * belongs to.
 */
export const SaveRecipientBodySchema = Type.Object({
  transactionId: Type.String({ maxLength: 64 }),
  name: Type.String({ maxLength: 200 }),
});

export const RenameRecipientBodySchema = Type.Object({ name: Type.String({ maxLength: 200 }) });

const ParamsSchema = Type.Object({ id: Type.String({ maxLength: 64 }) });

/**
 * Changing a field here means changing the contract's SavedRecipient too, or the type check in
 * schemas-match-contract.ts fails.
 */
export const SavedRecipientSchema = Type.Object({
  _id: Type.String(),
  kind: Type.Union([
    Type.Literal("phone"),
    Type.Literal("meter"),
    Type.Literal("smartcard"),
    Type.Literal("smile"),
  ]),
  name: Type.String(),
  number: Type.String(),
  service: Type.String(),
  meterType: Type.Optional(Type.String()),
  customerName: Type.Optional(Type.String()),
});

const oneAnswer = { 200: envelopeSchema(SavedRecipientSchema) };

/** Numbers, meters, smartcards and Smile accounts the customer keeps by name. */
export const savedRecipientRoutes: ApiPlugin = async (app, { ctx, requireSession }) => {
  app.get(
    "/saved-recipients",
    {
      onRequest: requireSession,
      schema: { response: { 200: envelopeSchema(Type.Array(SavedRecipientSchema)) } },
    },
    async (request) => envelope("Your saved numbers", await listRecipients(ctx, request.userId)),
  );

  app.post(
    "/saved-recipients",
    { onRequest: requireSession, schema: { body: SaveRecipientBodySchema, response: oneAnswer } },
    async (request) => envelope("Saved", await saveRecipient(ctx, request.userId, request.body)),
  );

  app.patch(
    "/saved-recipients/:id",
    {
      onRequest: requireSession,
      schema: { params: ParamsSchema, body: RenameRecipientBodySchema, response: oneAnswer },
    },
    async (request) =>
      envelope(
        "Renamed",
        await renameRecipient(ctx, request.userId, request.params.id, request.body),
      ),
  );

  app.delete(
    "/saved-recipients/:id",
    { onRequest: requireSession, schema: { params: ParamsSchema } },
    async (request) => {
      // Awaited before the envelope is built, so a refusal is never answered as a removal.
      await removeRecipient(ctx, request.userId, request.params.id);
      return envelope("Removed from your saved numbers", null);
    },
  );
};
