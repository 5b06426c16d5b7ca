import type { Kysely } from "kysely";
import type { Database, VtpassSandboxRequestRow } from "./database";

/** Keeps the first request under an id; false when the id was used already. */
export async function insertVtpassSandboxRequest(
  db: Kysely<Database>,
  row: VtpassSandboxRequestRow,
): Promise<boolean> {
  const inserted = await db
    .insertInto("vtpass_sandbox_requests")
    .values(row)
    .onConflict((conflict) => conflict.column("request_id").doNothing())
    .returning("request_id")
    .executeTakeFirst();
  return inserted !== undefined;
}

export function findVtpassSandboxRequest(
  db: Kysely<Database>,
  requestId: string,
): Promise<VtpassSandboxRequestRow | undefined> {
  return db
    .selectFrom("vtpass_sandbox_requests")
    .selectAll()
    .where("request_id", "=", requestId)
    .executeTakeFirst();
}
