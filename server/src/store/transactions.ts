import { type Insertable, type Kysely, sql } from "kysely";
import type { Database, TransactionRow, TransactionsTable } from "./database";
import { preparedQuery } from "./prepared-query";
import { transactionSearchText } from "./transaction-search-text";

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
  await insertRow(db, { ...row, search_text: transactionSearchText(row.details) });
}

/** A place in one customer's list: the row the previous page ended on. */
export interface TransactionListPlace {
  createdAt: string;
  id: string;
}

/** What the history is narrowed to: rows of one type or status, or matching a search. */
export interface TransactionFilter {
  type?: string;
  status?: string;
  /** Found in the details' numbers, reference and names, or the row's own id. */
  text?: string;
  /** The amount in kobo, when the search reads as one. */
  amountKobo?: number;
}

// A customer's % or _ is a character to find, not a wildcard.
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/**
 * Up to `limit` of one customer's transactions, newest first (id breaks ties in time), older than
 * `before` when given, narrowed by `filter`; the customer filter holds whatever the place says.
 */
export function listTransactionPageOfUser(
  db: Kysely<Database>,
  userId: string,
  {
    limit,
    before,
    filter = {},
  }: { limit: number; before?: TransactionListPlace; filter?: TransactionFilter },
): Promise<TransactionRow[]> {
  let query = db.selectFrom("transactions").selectAll().where("user_id", "=", userId);
  if (filter.type !== undefined) query = query.where("type", "=", filter.type);
  if (filter.status !== undefined) query = query.where("status", "=", filter.status);
  const { text, amountKobo } = filter;
  if (text !== undefined) {
    query = query.where((eb) =>
      eb.or([
        eb("search_text", "like", sql<string>`${likePattern(text.toLowerCase())} escape '\\'`),
        eb("id", "=", text),
        ...(amountKobo === undefined ? [] : [eb("amount_kobo", "=", amountKobo)]),
      ]),
    );
  }
  if (before !== undefined) {
    query = query.where((eb) =>
      eb(eb.refTuple("created_at", "id"), "<", eb.tuple(before.createdAt, before.id)),
    );
  }
  return query.orderBy("created_at", "desc").orderBy("id", "desc").limit(limit).execute();
}

/** One customer's transactions created in [fromIso, toIso), oldest first, at most `limit`. */
export function listTransactionsOfUserBetween(
  db: Kysely<Database>,
  userId: string,
  { fromIso, toIso, limit }: { fromIso: string; toIso: string; limit: number },
): Promise<TransactionRow[]> {
  return db
    .selectFrom("transactions")
    .selectAll()
    .where("user_id", "=", userId)
    .where("created_at", ">=", fromIso)
    .where("created_at", "<", toIso)
    .orderBy("created_at", "asc")
    .orderBy("id", "asc")
    .limit(limit)
    .execute();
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
