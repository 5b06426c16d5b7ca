import type { Kysely } from "kysely";
import type { Database } from "./database";

export interface ReconciliationRun {
  id: string;
  day: string;
  trigger: "daily" | "on-demand";
  startedIso: string;
  /** JSON text of the differences found. */
  differences: string;
}

/** Keeps a finished on-demand run. */
export async function insertFinishedRun(
  db: Kysely<Database>,
  run: ReconciliationRun,
): Promise<void> {
  await db
    .insertInto("reconciliation_runs")
    .values({
      id: run.id,
      day: run.day,
      trigger: run.trigger,
      started_at: run.startedIso,
      claimed_until: null,
      finished_at: run.startedIso,
      differences: run.differences,
    })
    .execute();
}

/**
 * Claims the daily pass's run of `day` for one instance: true when this caller inserted it, or
 * took it over from a claim that ran out unfinished (an instance that stopped mid-run).
 */
export async function claimDailyRun(
  db: Kysely<Database>,
  { day, nowIso, untilIso }: { day: string; nowIso: string; untilIso: string },
): Promise<boolean> {
  const id = `daily:${day}`;
  const inserted = await db
    .insertInto("reconciliation_runs")
    .values({
      id,
      day,
      trigger: "daily",
      started_at: nowIso,
      claimed_until: untilIso,
      finished_at: null,
      differences: null,
    })
    .onConflict((conflict) => conflict.column("id").doNothing())
    .returning("id")
    .executeTakeFirst();
  if (inserted !== undefined) return true;
  const taken = await db
    .updateTable("reconciliation_runs")
    .set({ started_at: nowIso, claimed_until: untilIso })
    .where("id", "=", id)
    .where("finished_at", "is", null)
    .where("claimed_until", "<", nowIso)
    .returning("id")
    .executeTakeFirst();
  return taken !== undefined;
}

/** Stores the result of a claimed daily run; `nowIso` is when it finished. */
export async function finishDailyRun(
  db: Kysely<Database>,
  { day, nowIso, differences }: { day: string; nowIso: string; differences: string },
): Promise<void> {
  await db
    .updateTable("reconciliation_runs")
    .set({ finished_at: nowIso, claimed_until: null, differences })
    .where("id", "=", `daily:${day}`)
    .execute();
}

/** Lets a failed daily run be claimed again at once. */
export async function releaseDailyRun(db: Kysely<Database>, day: string): Promise<void> {
  await db
    .deleteFrom("reconciliation_runs")
    .where("id", "=", `daily:${day}`)
    .where("finished_at", "is", null)
    .execute();
}
