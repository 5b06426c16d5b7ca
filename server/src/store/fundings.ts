import type { Kysely } from "kysely";
import type { Database, FundingsTable } from "./database";

/** The credit of one Paystack reference, if it was credited. */
export function findFunding(
  db: Kysely<Database>,
  reference: string,
): Promise<Pick<FundingsTable, "user_id" | "amount_kobo"> | undefined> {
  return db
    .selectFrom("fundings")
    .select(["user_id", "amount_kobo"])
    .where("reference", "=", reference)
    .executeTakeFirst();
}
