import type { Kysely } from "kysely";
import type { Database } from "./database";

export interface Backlog {
  count: number;
  /** When the oldest entry began waiting; null when there is none. */
  oldestIso: string | null;
}

/** Purchases still PENDING, read from the index of pending rows alone. */
export async function pendingPurchaseBacklog(db: Kysely<Database>): Promise<Backlog> {
  const row = await db
    .selectFrom("transactions")
    .select((eb) => [eb.fn.countAll<number>().as("count"), eb.fn.min("created_at").as("oldest")])
    .where("status", "=", "PENDING")
    .executeTakeFirst();
  return { count: Number(row?.count ?? 0), oldestIso: row?.oldest ?? null };
}

/** Payments we heard of that Paystack has not settled yet; checkouts only opened do not count. */
export async function openFundingBacklog(db: Kysely<Database>): Promise<Backlog> {
  const row = await db
    .selectFrom("funding_inbox")
    .select((eb) => [eb.fn.countAll<number>().as("count"), eb.fn.min("heard_at").as("oldest")])
    .where("state", "=", "open")
    .where("heard_at", "is not", null)
    .executeTakeFirst();
  return { count: Number(row?.count ?? 0), oldestIso: row?.oldest ?? null };
}
