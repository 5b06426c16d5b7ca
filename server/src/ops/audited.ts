import type { Transaction } from "kysely";
import type { AppContext } from "../app-context";
import type { Database } from "../store/database";
import { appendAudit } from "../store/ops-audit";

/** Who acted: a member, or the command line on the server itself (id null). */
export interface StaffActor {
  id: string | null;
  email: string;
}

export interface AuditedChange<T> {
  target: string | null;
  before: unknown;
  after: unknown;
  result: T;
}

/**
 * Runs a staff change and writes its audit row in the same database transaction: the row is there
 * exactly when the change is. `change` throws a Refusal to change nothing.
 */
export function audited<T>(
  ctx: AppContext,
  actor: StaffActor,
  action: string,
  reason: string | null,
  change: (trx: Transaction<Database>) => Promise<AuditedChange<T>>,
): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    const done = await change(trx);
    await appendAudit(trx, {
      staff_id: actor.id,
      staff_email: actor.email,
      action,
      target: done.target,
      reason,
      before_json: done.before === undefined ? null : JSON.stringify(done.before),
      after_json: done.after === undefined ? null : JSON.stringify(done.after),
      at: ctx.now().toISOString(),
    });
    return done.result;
  });
}
