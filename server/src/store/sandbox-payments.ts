import type { Kysely } from "kysely";
import type { Database, SandboxPaymentsTable } from "./database";

/** Keeps a sandbox checkout's outcome; false when its reference was used already. */
export async function insertSandboxPayment(
  db: Kysely<Database>,
  row: SandboxPaymentsTable,
): Promise<boolean> {
  const inserted = await db
    .insertInto("sandbox_payments")
    .values(row)
    .onConflict((conflict) => conflict.column("reference").doNothing())
    .returning("reference")
    .executeTakeFirst();
  return inserted !== undefined;
}

export function findSandboxPayment(
  db: Kysely<Database>,
  reference: string,
): Promise<SandboxPaymentsTable | undefined> {
  return db
    .selectFrom("sandbox_payments")
    .selectAll()
    .where("reference", "=", reference)
    .executeTakeFirst();
}
