import type { Insertable, Kysely } from "kysely";
import type { Database, FundingsTable } from "./database";

/** The credit of one Paystack reference, if it was credited. */
export function findFunding(
  db: Kysely<Database>,
  reference: string,
): Promise<Pick<FundingsTable, "user_id" | "amount_kobo" | "transaction_id"> | undefined> {
  return db
    .selectFrom("fundings")
    .select(["user_id", "amount_kobo", "transaction_id"])
    .where("reference", "=", reference)
    .executeTakeFirst();
}

/** Claims a reference for one credit; false when it was claimed already (reference UNIQUE). */
export async function claimFunding(
  db: Kysely<Database>,
  row: Insertable<FundingsTable>,
): Promise<boolean> {
  const claimed = await db
    .insertInto("fundings")
    .values(row)
    .onConflict((conflict) => conflict.column("reference").doNothing())
    .returning("id")
    .executeTakeFirst();
  return claimed !== undefined;
}
