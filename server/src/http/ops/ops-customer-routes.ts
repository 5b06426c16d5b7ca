/*
 * Puts support's requests in front of functions that do the work, and wraps what they return in an
 * envelope. The guard is a preHandler, which Fastify runs after schema validation, so a request
 * that does not fit its schema is answered before the role is looked at. The two actions also pass
 * on the acting member through staffOf.
 */
import { liftCustomerLock, resendReceipt } from "../../ops/customer-actions";
import { customerView, searchCustomers } from "../../ops/customer-view";
import { envelope } from "../envelope";
import type { OpsPlugin } from "./ops-plugin";
import { LiftLockBody, SearchQuery, TransactionParams, UserParams } from "./ops-schemas";
import { staffOf } from "./staff-of";

/** Support's reading of customers, and the help that moves no money. */
export const opsCustomerRoutes: OpsPlugin = async (app, { ctx, requireStaff, mailer }) => {
  const support = requireStaff("support");

  app.get(
    "/customers",
    { preHandler: support, schema: { querystring: SearchQuery } },
    async (request) => envelope("Customers found", await searchCustomers(ctx, request.query.q)),
  );

  app.get(
    "/customers/:userId",
    { preHandler: support, schema: { params: UserParams } },
    async (request) => envelope("Customer", await customerView(ctx, request.params.userId)),
  );

  app.post(
    "/customers/:userId/lift-lock",
    { preHandler: support, schema: { params: UserParams, body: LiftLockBody } },
    async (request) => {
      const { lock, reason } = request.body;
      const locks = await liftCustomerLock(
        ctx,
        staffOf(request),
        request.params.userId,
        lock,
        reason,
      );
      // Any lock other than "pin" is worded as the sign-in lock, so a third kind would need its
      // own message.
      return envelope(lock === "pin" ? "PIN lock lifted" : "Sign-in lock lifted", locks);
    },
  );

  app.post(
    "/transactions/:transactionId/resend-receipt",
    { preHandler: support, schema: { params: TransactionParams } },
    async (request) => {
      const sent = await resendReceipt(ctx, mailer, staffOf(request), request.params.transactionId);
      return envelope(`Receipt sent to ${sent.sentTo}`, sent);
    },
  );
};
