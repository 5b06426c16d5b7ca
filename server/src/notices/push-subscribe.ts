import type { PushSubscriptionBody } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { savePushSubscription } from "../store/push-subscriptions";

/** Keeps a browser's push subscription; only an https:// push service is taken outside tests. */
export async function pushSubscribe(
  ctx: AppContext,
  userId: string,
  { endpoint, keys }: PushSubscriptionBody,
): Promise<void> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new Refusal("invalid", "This push subscription is not valid");
  }
  // A plain-http endpoint is only a local push service under test; customers' browsers give https.
  if (
    url.protocol !== "https:" &&
    !(ctx.settings.nodeEnv !== "production" && url.protocol === "http:")
  ) {
    throw new Refusal("invalid", "This push subscription is not valid");
  }
  await savePushSubscription(ctx.db, {
    endpoint,
    user_id: userId,
    p256dh: keys.p256dh,
    auth: keys.auth,
    created_at: ctx.now().toISOString(),
  });
}
