/*
 * Serves the signed-in customer's switches and Web Push registration. The session check runs
 * before each handler, and the account acted on comes from the request's session, not from the
 * body. The handlers pass the work to the notices functions and wrap the result in an envelope.
 */
import { Type } from "typebox";
import { customerSwitches, saveCustomerSwitches } from "../notices/customer-switches";
import { pushSubscribe } from "../notices/push-subscribe";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";

/**
 * No field is optional, so a save carries the whole set of switches, and a body missing one is
 * refused before the handler runs.
 */
export const CustomerSettingsSchema = Type.Object({
  showAccountBalance: Type.Boolean(),
  systemNotification: Type.Boolean(),
  promotionalNotification: Type.Boolean(),
  changePasswordAlerts: Type.Boolean(),
  profileVisibility: Type.Boolean(),
});

export const PushSubscriptionBodySchema = Type.Object({
  endpoint: Type.String({ minLength: 1, maxLength: 2048 }),
  keys: Type.Object({
    p256dh: Type.String({ minLength: 1, maxLength: 200 }),
    auth: Type.String({ minLength: 1, maxLength: 100 }),
  }),
});

/** The customer's switches, and the browsers that take Web Push for the account. */
export const customerSettingsRoutes: ApiPlugin = async (app, { ctx, requireSession }) => {
  app.get("/settings", { onRequest: requireSession }, async (request) =>
    envelope("Your settings", await customerSwitches(ctx, request.userId)),
  );

  app.put(
    "/settings",
    { onRequest: requireSession, schema: { body: CustomerSettingsSchema } },
    async (request) =>
      envelope("Settings saved", await saveCustomerSwitches(ctx, request.userId, request.body)),
  );

  app.get("/push/key", { onRequest: requireSession }, async () =>
    envelope("The key push messages are signed with", { publicKey: ctx.settings.vapidPublicKey }),
  );

  app.post(
    "/push/subscriptions",
    { onRequest: requireSession, schema: { body: PushSubscriptionBodySchema } },
    async (request) => {
      // Awaited before answering, so a failed save becomes an error instead of a message that
      // promises notices.
      await pushSubscribe(ctx, request.userId, request.body);
      return envelope("This device will be told of outcomes", null);
    },
  );
};
