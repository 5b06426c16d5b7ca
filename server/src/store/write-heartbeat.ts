import type { Kysely } from "kysely";
import type { Database } from "./database";

/**
 * Rewrites the heartbeat row as a statement of its own, so it commits: a disk that is full or
 * read-only refuses the commit, where a rolled-back write may never have touched the file.
 */
export async function writeHeartbeat(db: Kysely<Database>, at: Date): Promise<void> {
  const result = await db
    .updateTable("service_heartbeat")
    .set({ beat_at: at.toISOString() })
    .where("id", "=", 1)
    .executeTakeFirst();
  if (result.numUpdatedRows !== 1n) throw new Error("The heartbeat row is missing");
}
