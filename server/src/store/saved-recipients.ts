/*
 * Keeps each customer's saved recipients and hands them out in the contract's shape. Reads and
 * writes that return an entry pass the stored row through toWire, which leaves out the owner and
 * the timestamps. Renaming and deleting match the user id as well as the entry id, so another
 * customer's id changes nothing. Saving and renaming both move updated_at, which decides the list
 * order.
 */
import type { SavedRecipient } from "@orvane/contract";
import type { Kysely, Selectable } from "kysely";
import type { Database } from "./database";

type Row = Selectable<Database["saved_recipients"]>;

function toWire(row: Row): SavedRecipient {
  // A null column leaves its key out of the object altogether, so readers see a missing field and
  // not null.
  return {
    _id: row.id,
    kind: row.kind,
    name: row.name,
    number: row.number,
    service: row.service,
    ...(row.meter_type === null ? {} : { meterType: row.meter_type }),
    ...(row.customer_name === null ? {} : { customerName: row.customer_name }),
  };
}

/** Keeps the entry, or renames the one already kept for the same number and service. */
export async function putSavedRecipient(
  db: Kysely<Database>,
  row: Omit<Row, "updated_at">,
): Promise<SavedRecipient> {
  // On a conflict the kept row retains its own id and created_at, so the returned _id can differ
  // from row.id. A null customer_name or meter_type overwrites the earlier value.
  const saved = await db
    .insertInto("saved_recipients")
    .values({ ...row, updated_at: row.created_at })
    .onConflict((oc) =>
      oc.columns(["user_id", "kind", "service", "number"]).doUpdateSet({
        name: row.name,
        customer_name: row.customer_name,
        meter_type: row.meter_type,
        updated_at: row.created_at,
      }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
  return toWire(saved);
}

/** The customer's entries, the most recently saved or renamed first. */
export async function savedRecipientsOfUser(
  db: Kysely<Database>,
  userId: string,
): Promise<SavedRecipient[]> {
  const rows = await db
    .selectFrom("saved_recipients")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("updated_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map(toWire);
}

export async function renameSavedRecipient(
  db: Kysely<Database>,
  userId: string,
  id: string,
  name: string,
  nowIso: string,
): Promise<SavedRecipient | undefined> {
  const row = await db
    .updateTable("saved_recipients")
    .set({ name, updated_at: nowIso })
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? undefined : toWire(row);
}

export async function deleteSavedRecipient(
  db: Kysely<Database>,
  userId: string,
  id: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom("saved_recipients")
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  // The count is a bigint, hence 1n; false means no entry with this id belongs to the user.
  return result.numDeletedRows === 1n;
}
