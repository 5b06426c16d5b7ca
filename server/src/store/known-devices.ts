import type { Transaction } from "kysely";
import type { Database } from "./database";

/**
 * Notes a device the customer is signed in from; "new" the first time it is seen for an account
 * that had devices before, "first" for an account's very first one, "known" after.
 */
export async function noteKnownDevice(
  trx: Transaction<Database>,
  userId: string,
  deviceHash: string,
  nowIso: string,
): Promise<"first" | "new" | "known"> {
  const inserted = await trx
    .insertInto("known_devices")
    .values({ user_id: userId, device_hash: deviceHash, first_seen_at: nowIso })
    .onConflict((oc) => oc.columns(["user_id", "device_hash"]).doNothing())
    .executeTakeFirst();
  if ((inserted.numInsertedOrUpdatedRows ?? 0n) === 0n) return "known";
  const others = await trx
    .selectFrom("known_devices")
    .select("device_hash")
    .where("user_id", "=", userId)
    .where("device_hash", "!=", deviceHash)
    .limit(1)
    .executeTakeFirst();
  return others === undefined ? "first" : "new";
}
