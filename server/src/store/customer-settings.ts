/*
 * Keeps one customer's switches in a single row of 0/1 columns and converts them to and from the
 * contract's booleans. Reading and saving both walk the same field-to-column map, so they cannot
 * disagree on a name. A customer without a row reads as the defaults until a first save creates
 * it.
 */
import { type CustomerSettings, DEFAULT_CUSTOMER_SETTINGS } from "@orvane/contract";
import type { Kysely } from "kysely";
import type { CustomerSettingsRow, Database } from "./database";

/**
 * The satisfies clause makes a contract setting without a column here a compile error.
 */
const COLUMNS = {
  showAccountBalance: "show_account_balance",
  systemNotification: "system_notification",
  promotionalNotification: "promotional_notification",
  changePasswordAlerts: "change_password_alerts",
  profileVisibility: "profile_visibility",
} as const satisfies Record<keyof CustomerSettings, keyof CustomerSettingsRow>;

const FIELDS = Object.keys(COLUMNS) as (keyof CustomerSettings)[];

function fromRow(row: CustomerSettingsRow | undefined): CustomerSettings {
  // A copy, so a caller changing its result leaves the shared defaults alone.
  if (row === undefined) return { ...DEFAULT_CUSTOMER_SETTINGS };
  return Object.fromEntries(
    FIELDS.map((field) => [field, row[COLUMNS[field]] === 1]),
  ) as unknown as CustomerSettings;
}

/** The customer's switches; all off for one who never stored any. */
/** When the customer last changed a switch; null when they never have. */
export async function customerSettingsChangedAt(
  db: Kysely<Database>,
  userId: string,
): Promise<string | null> {
  const row = await db
    .selectFrom("customer_settings")
    .select("updated_at")
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row?.updated_at ?? null;
}

export async function findCustomerSettings(
  db: Kysely<Database>,
  userId: string,
): Promise<CustomerSettings> {
  const row = await db
    .selectFrom("customer_settings")
    .selectAll()
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return fromRow(row);
}

/** Stores every switch at once, replacing the customer's row. */
export async function saveCustomerSettings(
  db: Kysely<Database>,
  userId: string,
  settings: CustomerSettings,
  nowIso: string,
): Promise<void> {
  // For example, showAccountBalance true becomes show_account_balance 1, which fromRow reads back
  // as true.
  const values = Object.fromEntries(
    FIELDS.map((field) => [COLUMNS[field], settings[field] ? 1 : 0]),
  ) as Record<(typeof COLUMNS)[keyof CustomerSettings], number>;
  // One upsert: the first save inserts, later ones overwrite. Every save moves updated_at, even
  // with the same switches.
  await db
    .insertInto("customer_settings")
    .values({ user_id: userId, ...values, updated_at: nowIso })
    .onConflict((oc) => oc.column("user_id").doUpdateSet({ ...values, updated_at: nowIso }))
    .execute();
}
