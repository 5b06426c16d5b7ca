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

/** A page of the stand-in's payments created in the window, oldest first, and how many there are. */
export async function listSandboxPayments(
  db: Kysely<Database>,
  filter: { fromIso: string; toIso: string; status: string | undefined },
  { limit, offset }: { limit: number; offset: number },
): Promise<{ rows: SandboxPaymentsTable[]; total: number }> {
  let query = db
    .selectFrom("sandbox_payments")
    .where("created_at", ">=", filter.fromIso)
    .where("created_at", "<=", filter.toIso);
  if (filter.status !== undefined) query = query.where("status", "=", filter.status);
  const counted = await query
    .select((eb) => eb.fn.countAll<number>().as("total"))
    .executeTakeFirst();
  const rows = await query
    .selectAll()
    .orderBy("created_at")
    .orderBy("reference")
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total: Number(counted?.total ?? 0) };
}
