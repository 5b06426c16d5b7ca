import { createHash } from "node:crypto";
import { type Kysely, PostgresAdapter, sql, type Transaction } from "kysely";
import type { Database, OpsAuditRow } from "./database";

/** The chain's first link: what the first row names as the row before it. */
export const AUDIT_GENESIS = "0".repeat(64);
// Any fixed number: the advisory lock that makes appends to the chain take turns on PostgreSQL.
const CHAIN_LOCK = 260_101;

export type AuditEntry = Pick<
  OpsAuditRow,
  "staff_id" | "staff_email" | "action" | "target" | "reason" | "before_json" | "after_json" | "at"
>;

/** The SHA-256 of a row's content and its predecessor's hash, over a fixed field order. */
export function auditRowHash(row: AuditEntry & Pick<OpsAuditRow, "position" | "prev_hash">) {
  const fields = [
    row.position,
    row.staff_id,
    row.staff_email,
    row.action,
    row.target,
    row.reason,
    row.before_json,
    row.after_json,
    row.at,
    row.prev_hash,
  ];
  return createHash("sha256").update(JSON.stringify(fields)).digest("hex");
}

/**
 * Appends one row to the audit chain inside the caller's transaction, so the record and the
 * change it records commit together or not at all. Appends take turns (SQLite's one writer,
 * PostgreSQL's advisory lock); prev_hash UNIQUE refuses a fork should they not.
 */
export async function appendAudit(trx: Transaction<Database>, entry: AuditEntry): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_advisory_xact_lock(${CHAIN_LOCK})`.execute(trx);
  }
  const head = await trx
    .selectFrom("ops_audit")
    .select(["position", "hash"])
    .orderBy("position", "desc")
    .limit(1)
    .executeTakeFirst();
  const position = (head?.position ?? 0) + 1;
  const prev_hash = head?.hash ?? AUDIT_GENESIS;
  const row = { ...entry, position, prev_hash };
  await trx
    .insertInto("ops_audit")
    .values({ ...row, hash: auditRowHash(row) })
    .execute();
}

/** Newest first, a page at a time. */
export function listAudit(
  db: Kysely<Database>,
  { beforePosition, limit }: { beforePosition?: number; limit: number },
): Promise<OpsAuditRow[]> {
  let query = db.selectFrom("ops_audit").selectAll().orderBy("position", "desc").limit(limit);
  if (beforePosition !== undefined) query = query.where("position", "<", beforePosition);
  return query.execute();
}

/** Every row in chain order, a batch after `afterPosition`. */
export function auditBatch(
  db: Kysely<Database>,
  afterPosition: number,
  limit: number,
): Promise<OpsAuditRow[]> {
  return db
    .selectFrom("ops_audit")
    .selectAll()
    .where("position", ">", afterPosition)
    .orderBy("position")
    .limit(limit)
    .execute();
}
