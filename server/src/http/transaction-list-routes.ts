import { customerTransactions } from "../accounts/customer-transactions";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";

export const transactionListRoutes: ApiPlugin = async (app, { ctx, requireSession }) => {
  app.get("/transaction", { onRequest: requireSession }, async (request) =>
    envelope("Your transactions", await customerTransactions(ctx, request.userId)),
  );
};
