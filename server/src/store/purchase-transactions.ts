import type { Kysely } from "kysely";
import type { Database, TransactionRow } from "./database";
import { preparedQuery } from "./prepared-query";

const PURCHASE_TYPES = ["DATA", "AIRTIME", "ELECTRICITY", "TV", "EDUCATION"];

/** Moves a PENDING transaction to its final status; undefined when another settler came first. */
const settleRow = preparedQuery(
  (db, v: { id: string; status: "SUCCESS" | "FAILED"; nowIso: string }) =>
    db
      .updateTable("transactions")
      .set({ status: v.status, updated_at: v.nowIso })
      .where("id", "=", v.id)
      .where("status", "=", "PENDING")
      .returningAll(),
);

export async function markTransactionSettled(
  db: Kysely<Database>,
  id: string,
  status: "SUCCESS" | "FAILED",
  nowIso: string,
): Promise<TransactionRow | undefined> {
  return (await settleRow(db, { id, status, nowIso })).rows[0];
}

export interface PendingCursor {
  createdAt: string;
  id: string;
}

/** PENDING purchases created before `beforeIso`, oldest first, one page after `after`. */
export function pendingPurchasesQuery(
  db: Kysely<Database>,
  beforeIso: string,
  limit: number,
  after?: PendingCursor,
) {
  let query = db
    .selectFrom("transactions")
    .select(["id", "created_at", "provider_request_id"])
    .where("status", "=", "PENDING")
    .where("type", "in", PURCHASE_TYPES)
    .where("created_at", "<", beforeIso);
  if (after !== undefined) {
    const { createdAt, id } = after;
    query = query.where((eb) =>
      eb.or([
        eb("created_at", ">", createdAt),
        eb.and([eb("created_at", "=", createdAt), eb("id", ">", id)]),
      ]),
    );
  }
  return query.orderBy("created_at").orderBy("id").limit(limit);
}

export function listPendingPurchases(
  db: Kysely<Database>,
  beforeIso: string,
  limit: number,
  after?: PendingCursor,
): Promise<Pick<TransactionRow, "id" | "created_at" | "provider_request_id">[]> {
  return pendingPurchasesQuery(db, beforeIso, limit, after).execute();
}

/**
 * Takes a PENDING purchase for one requery, held until `untilIso` (a sweep that died lets go by
 * then); false when it was settled or another instance's sweep holds it.
 */
export async function holdPurchaseRequery(
  db: Kysely<Database>,
  id: string,
  hold: { nowIso: string; untilIso: string },
): Promise<boolean> {
  const result = await db
    .updateTable("transactions")
    .set({ requery_held_until: hold.untilIso })
    .where("id", "=", id)
    .where("status", "=", "PENDING")
    .where((eb) =>
      eb.or([eb("requery_held_until", "is", null), eb("requery_held_until", "<=", hold.nowIso)]),
    )
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Lets go of a hold that brought no final answer, so the next pass may ask again. */
export async function releasePurchaseRequery(
  db: Kysely<Database>,
  id: string,
  untilIso: string,
): Promise<void> {
  await db
    .updateTable("transactions")
    .set({ requery_held_until: null })
    .where("id", "=", id)
    .where("requery_held_until", "=", untilIso)
    .execute();
}

/** The PENDING purchase paid under this aggregator request id, if any. */
export function findPendingPurchaseByRequestId(
  db: Kysely<Database>,
  requestId: string,
): Promise<Pick<TransactionRow, "id"> | undefined> {
  return db
    .selectFrom("transactions")
    .select("id")
    .where("provider_request_id", "=", requestId)
    .where("status", "=", "PENDING")
    .where("type", "in", PURCHASE_TYPES)
    .executeTakeFirst();
}

/** Replaces a purchase's details, to add what its delivery handed the customer. */
export async function setTransactionDetails(
  db: Kysely<Database>,
  id: string,
  details: string,
): Promise<void> {
  await db.updateTable("transactions").set({ details }).where("id", "=", id).execute();
}
