import type { Kysely } from "kysely";
import type { Database } from "../store/database";
import { AUDIT_GENESIS, auditBatch, auditRowHash } from "../store/ops-audit";

export type AuditChainCheck =
  | { intact: true; rows: number }
  | { intact: false; rows: number; brokenAt: number; problem: string };

const BATCH = 1000;

/**
 * Walks the whole log in order: each row must hash to what it holds, name the hash of the row
 * before it, and follow it by one position. An edit or a removal made with the triggers dropped
 * breaks one of the three at the first row it touched.
 */
export async function checkAuditChain(db: Kysely<Database>): Promise<AuditChainCheck> {
  let previous = { position: 0, hash: AUDIT_GENESIS };
  let rows = 0;
  for (;;) {
    const batch = await auditBatch(db, previous.position, BATCH);
    for (const row of batch) {
      rows += 1;
      const problem =
        row.position !== previous.position + 1
          ? `row ${previous.position + 1} is missing`
          : row.prev_hash !== previous.hash
            ? "it does not follow the row before it"
            : auditRowHash(row) !== row.hash
              ? "its content was changed after it was written"
              : null;
      if (problem !== null) return { intact: false, rows, brokenAt: row.position, problem };
      previous = row;
    }
    if (batch.length < BATCH) return { intact: true, rows };
  }
}
