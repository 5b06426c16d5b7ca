import { databaseAnswers } from "../store/database-answers";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";

export const healthRoutes: ApiPlugin = async (app, { ctx }) => {
  app.get("/health", async (_request, reply) =>
    (await databaseAnswers(ctx.db))
      ? envelope("OK", null)
      : reply.status(503).send(envelope("The database is not answering", null)),
  );
};
