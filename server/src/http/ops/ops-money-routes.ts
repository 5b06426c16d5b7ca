/*
 * Connects the back office's money requests to the functions that carry them out; no balance is
 * touched in the handlers themselves. Each changing route asks for finance and hands over the
 * acting member from staffOf, while the reads ask for support, except the list of adjustments.
 * Handlers that decide something choose their message from the result that comes back, so the
 * wording follows what was done and not what was asked.
 */
import { attachUnclaimedFunding, paystackPaymentOf } from "../../ops/attach-funding";
import { decideStuckPurchase, decideStuckSms } from "../../ops/decide-purchase";
import { pendingPurchases, unclaimedFundings } from "../../ops/ops-records";
import {
  adjustmentList,
  decideWaitingAdjustment,
  requestAdjustment,
} from "../../ops/wallet-adjustment";
import { envelope } from "../envelope";
import type { OpsPlugin } from "./ops-plugin";
import {
  AdjustmentBody,
  AttachFundingBody,
  DecideAdjustmentBody,
  DecidePurchaseBody,
  DecideSmsBody,
  IdParams,
  ReferenceParams,
  TransactionParams,
} from "./ops-schemas";
import { staffOf } from "./staff-of";

/** Finance's decisions; each one moves money through the ledger only, with its audit row. */
export const opsMoneyRoutes: OpsPlugin = async (app, { ctx, requireStaff, provider, paystack }) => {
  // Each guard is built once when the plugin registers and then shared by its routes.
  const support = requireStaff("support");
  const finance = requireStaff("finance");

  app.get("/fundings/unclaimed", { preHandler: support }, async () =>
    envelope("Unclaimed fundings", await unclaimedFundings(ctx)),
  );

  app.get(
    "/fundings/:reference/paystack",
    { preHandler: support, schema: { params: ReferenceParams } },
    async (request) =>
      envelope(
        "What Paystack says of this payment",
        await paystackPaymentOf(ctx, paystack, request.params.reference),
      ),
  );

  app.post(
    "/fundings/:reference/attach",
    { preHandler: finance, schema: { params: ReferenceParams, body: AttachFundingBody } },
    async (request) => {
      // Joins the reference from the path and the fields of the body into the single object that
      // the function takes.
      const attached = await attachUnclaimedFunding(ctx, paystack, staffOf(request), {
        reference: request.params.reference,
        ...request.body,
      });
      return envelope("Funding credited to the customer", attached);
    },
  );

  app.get("/purchases/pending", { preHandler: support }, async () =>
    envelope("Pending purchases", await pendingPurchases(ctx)),
  );

  app.post(
    "/purchases/:transactionId/decide",
    { preHandler: finance, schema: { params: TransactionParams, body: DecidePurchaseBody } },
    async (request) => {
      // Only the id and a reason go in: staff do not choose the outcome here. The decision comes
      // back in the result, together with the aggregator's answer that the message quotes.
      const decided = await decideStuckPurchase(ctx, provider, request.log, staffOf(request), {
        transactionId: request.params.transactionId,
        reason: request.body.reason,
      });
      const message =
        decided.decision === "refunded" ? "Refunded to the wallet" : "Marked delivered";
      return envelope(`${message}: the aggregator says ${decided.aggregator}`, decided);
    },
  );

  app.post(
    "/purchases/:transactionId/decide-sms",
    { preHandler: finance, schema: { params: TransactionParams, body: DecideSmsBody } },
    async (request) => {
      // No provider is passed, unlike the purchase decision above, so the body has to carry the
      // member's own finding, such as sent: false.
      const decided = await decideStuckSms(ctx, staffOf(request), {
        transactionId: request.params.transactionId,
        ...request.body,
      });
      // Any decision other than "refunded" reads as sent, so a new outcome would need its own
      // wording.
      const message = decided.decision === "refunded" ? "Refunded to the wallet" : "Marked sent";
      return envelope(message, decided);
    },
  );

  app.get("/adjustments", { preHandler: finance }, async () =>
    envelope("Adjustments", await adjustmentList(ctx)),
  );

  app.post(
    "/adjustments",
    { preHandler: finance, schema: { body: AdjustmentBody } },
    async (request) => {
      const made = await requestAdjustment(ctx, staffOf(request), request.body);
      // A request can succeed without being applied: in the "waiting" state it still needs the
      // decide route below.
      const message =
        made.state === "waiting" ? "Waiting for a second finance member's approval" : "Applied";
      return envelope(message, made);
    },
  );

  app.post(
    "/adjustments/:id/decide",
    { preHandler: finance, schema: { params: IdParams, body: DecideAdjustmentBody } },
    async (request) => {
      const decided = await decideWaitingAdjustment(ctx, staffOf(request), {
        id: request.params.id,
        ...request.body,
      });
      // approve: true in the body is only the member's wish; the message depends on the state that
      // was reached.
      return envelope(decided.state === "applied" ? "Approved and applied" : "Rejected", decided);
    },
  );
};
