import type { Kysely } from "kysely";
import type { Database, PushSubscriptionRow } from "./database";

/** Keeps a browser's subscription for the customer; a renewed one replaces the endpoint's keys. */
export async function savePushSubscription(
  db: Kysely<Database>,
  row: PushSubscriptionRow,
): Promise<void> {
  await db
    .insertInto("push_subscriptions")
    .values(row)
    .onConflict((oc) =>
      oc
        .column("endpoint")
        .doUpdateSet({ user_id: row.user_id, p256dh: row.p256dh, auth: row.auth }),
    )
    .execute();
}

export function pushSubscriptionsOf(
  db: Kysely<Database>,
  userId: string,
): Promise<PushSubscriptionRow[]> {
  return db.selectFrom("push_subscriptions").selectAll().where("user_id", "=", userId).execute();
}

/** Forgets an endpoint its push service said is gone. */
export async function deletePushSubscription(
  db: Kysely<Database>,
  endpoint: string,
): Promise<void> {
  await db.deleteFrom("push_subscriptions").where("endpoint", "=", endpoint).execute();
}
