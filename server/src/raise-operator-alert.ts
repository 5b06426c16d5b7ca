import type { Kysely } from "kysely";
import { operatorAlerts } from "./service-metrics";
import type { Database } from "./store/database";
import { insertOperatorAlerts } from "./store/operator-alerts";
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
 * Writes each alert's log line, counts it for /metrics, and keeps the alerts in operator_alerts for the back office, in
 * one insert however many a pass raises. The lines come first, so a database that is down loses
 * no alert from the logs.
 */
export async function raiseOperatorAlert(
  db: Kysely<Database>,
  log: AlertLog,
  alerts: readonly OperatorAlert[],
  now: Date,
): Promise<void> {
  if (alerts.length === 0) return;
  for (const { kind, message, details } of alerts) {
    log.error({ ...details, alert: kind }, `operator alert: ${message}`);
    operatorAlerts.inc({ kind });
  }
  try {
    await insertOperatorAlerts(
      db,
      alerts.map(({ kind, message, details }) => ({
        id: timeOrderedId(now.getTime()),
        kind,
        message,
        details: JSON.stringify(details),
        raised_at: now.toISOString(),
      })),
    );
  } catch (error) {
    log.error({ err: error }, "operator alerts not kept in the database");
  }
}
