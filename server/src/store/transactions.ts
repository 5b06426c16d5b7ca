import type { Insertable, Kysely } from "kysely";
import type { Database, TransactionRow, TransactionsTable } from "./database";
import { preparedQuery } from "./prepared-query";

const transactionById = preparedQuery((db, v: { id: string }) =>
  db.selectFrom("transactions").selectAll().where("id", "=", v.id),
);

export async function findTransactionById(
  db: Kysely<Database>,
  id: string,
): Promise<TransactionRow | undefined> {
  return (await transactionById(db, { id })).rows[0];
}

export function findTransactionOfUser(
  db: Kysely<Database>,
  userId: string,
  id: string,
): Promise<TransactionRow | undefined> {
  return db
    .selectFrom("transactions")
    .selectAll()
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
}

const insertRow = preparedQuery((db, row: Insertable<TransactionsTable>) =>
  db.insertInto("transactions").values(row),
);

export async function insertTransaction(
  db: Kysely<Database>,
  row: Insertable<TransactionsTable>,
): Promise<void> {
  await insertRow(db, row);
}

/** A place in one customer's list: the row the previous page ended on. */
export interface TransactionListPlace {
  createdAt: string;
  id: string;
}

/**
 * Up to `limit` of one customer's transactions, newest first (id breaks ties in time), older than
 * `before` when given; the customer filter holds whatever the place says.
 */
export function listTransactionPageOfUser(
  db: Kysely<Database>,
  userId: string,
  { limit, before }: { limit: number; before?: TransactionListPlace },
): Promise<TransactionRow[]> {
  let query = db.selectFrom("transactions").selectAll().where("user_id", "=", userId);
  if (before !== undefined) {
    query = query.where((eb) =>
      eb(eb.refTuple("created_at", "id"), "<", eb.tuple(before.createdAt, before.id)),
    );
  }
  return query.orderBy("created_at", "desc").orderBy("id", "desc").limit(limit).execute();
}

export interface MonthSumsKobo {
  inKobo: number;
  outKobo: number;
}

// PostgreSQL's sum of a bigint is a numeric, which arrives as text.
function kobo(value: string | number | bigint | null): number {
  const sum = Number(value ?? 0);
  if (!Number.isSafeInteger(sum)) throw new RangeError(`kobo sum ${value} is not a safe integer`);
  return sum;
}

/** Successful fundings (in) and successful purchases (out) created in [fromIso, toIso). */
export async function sumSettledMoneyOfUser(
  db: Kysely<Database>,
  userId: string,
  fromIso: string,
  toIso: string,
): Promise<MonthSumsKobo> {
  const sums = await db
    .selectFrom("transactions")
    .select((eb) => [
      eb.fn
        .sum<string | number | null>(
          eb.case().when("type", "=", "FUNDING").then(eb.ref("amount_kobo")).else(0).end(),
        )
        .as("in_kobo"),
      eb.fn
        .sum<string | number | null>(
          eb.case().when("type", "=", "FUNDING").then(0).else(eb.ref("amount_kobo")).end(),
        )
        .as("out_kobo"),
    ])
    .where("user_id", "=", userId)
    .where("status", "=", "SUCCESS")
    .where("created_at", ">=", fromIso)
    .where("created_at", "<", toIso)
    .executeTakeFirstOrThrow();
  return { inKobo: kobo(sums.in_kobo), outKobo: kobo(sums.out_kobo) };
}

/** The customer's purchases of one kind and amount made since `sinceIso`, newest first, failed ones left out. */
export function recentPurchasesOfUser(
  db: Kysely<Database>,
  userId: string,
  { type, amountKobo, sinceIso }: { type: string; amountKobo: number; sinceIso: string },
): Promise<Pick<TransactionRow, "details" | "created_at">[]> {
  return db
    .selectFrom("transactions")
    .select(["details", "created_at"])
    .where("user_id", "=", userId)
    .where("type", "=", type)
    .where("amount_kobo", "=", amountKobo)
    .where("status", "!=", "FAILED")
    .where("created_at", ">=", sinceIso)
    .orderBy("created_at", "desc")
    .limit(20)
    .execute();
}
