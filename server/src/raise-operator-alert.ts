import type { Kysely } from "kysely";
import type { Database } from "./store/database";
import { insertOperatorAlert } from "./store/operator-alerts";
import { timeOrderedId } from "./store/time-ordered-id";

export interface OperatorAlert {
  /** A short fixed name: "pending-24h", "sms", "float", "account", "resolved". */
  kind: string;
  message: string;
  details: Record<string, unknown>;
}

interface AlertLog {
  error(details: object, message: string): void;
}

/**
 * Writes the alert's log line and keeps it in operator_alerts for the back office. The line comes
 * first, so a database that is down loses no alert from the logs.
 */
export async function raiseOperatorAlert(
  db: Kysely<Database>,
  log: AlertLog,
  { kind, message, details }: OperatorAlert,
  now: Date,
): Promise<void> {
  log.error({ ...details, alert: kind }, `operator alert: ${message}`);
  try {
    await insertOperatorAlert(db, {
      id: timeOrderedId(now.getTime()),
      kind,
      message,
      details: JSON.stringify(details),
      raised_at: now.toISOString(),
    });
  } catch (error) {
    log.error({ err: error, alert: kind }, "operator alert not kept in the database");
  }
}
