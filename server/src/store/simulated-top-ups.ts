import type { Kysely } from "kysely";
import type { Database, SimulatedTopUpsTable } from "./database";

/** Keeps the first request under an id; a repeated id changes nothing. */
export async function keepSimulatedTopUp(
  db: Kysely<Database>,
  row: SimulatedTopUpsTable,
): Promise<void> {
  await db
    .insertInto("simulated_top_ups")
    .values(row)
    .onConflict((conflict) => conflict.column("request_id").doNothing())
    .execute();
}

export function findSimulatedTopUp(
  db: Kysely<Database>,
  requestId: string,
): Promise<Pick<SimulatedTopUpsTable, "phone_number" | "outcome"> | undefined> {
  return db
    .selectFrom("simulated_top_ups")
    .select(["phone_number", "outcome"])
    .where("request_id", "=", requestId)
    .executeTakeFirst();
}
