import { type Kysely, sql } from "kysely";
import type { Database } from "./database";

/** The e-mailed codes of a forgotten password, and those of a forgotten transaction PIN. */
export type ResetCodeTable = "password_reset_codes" | "pin_reset_codes";

export interface NewResetCode {
  email: string;
  codeHash: string;
  expiresAtIso: string;
  nowIso: string;
}

/** Keeps the address's new code with no tries taken; an older code of the address stops working. */
export async function putResetCode(
  db: Kysely<Database>,
  table: ResetCodeTable,
  code: NewResetCode,
): Promise<void> {
  await db
    .insertInto(table)
    .values({
      email: code.email,
      code_hash: code.codeHash,
      tries: 0,
      expires_at: code.expiresAtIso,
      created_at: code.nowIso,
    })
    .onConflict((oc) =>
      oc.column("email").doUpdateSet({
        code_hash: code.codeHash,
        tries: 0,
        expires_at: code.expiresAtIso,
        created_at: code.nowIso,
      }),
    )
    .execute();
}

/**
 * Takes one try on the address's unexpired code in a single conditional UPDATE, so simultaneous
 * guesses cannot pass `maxTries`; the hash to compare with, or undefined when no try is left.
 */
export async function takeResetCodeTry(
  db: Kysely<Database>,
  table: ResetCodeTable,
  email: string,
  maxTries: number,
  nowIso: string,
): Promise<string | undefined> {
  const row = await db
    .updateTable(table)
    .set({ tries: sql<number>`tries + 1` })
    .where("email", "=", email)
    .where("tries", "<", maxTries)
    .where("expires_at", ">", nowIso)
    .returning("code_hash")
    .executeTakeFirst();
  return row?.code_hash;
}

/** Whether the address has an unexpired code whose tries are all used. */
export async function resetCodeTriesUsedUp(
  db: Kysely<Database>,
  table: ResetCodeTable,
  email: string,
  maxTries: number,
  nowIso: string,
): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select("email")
    .where("email", "=", email)
    .where("tries", ">=", maxTries)
    .where("expires_at", ">", nowIso)
    .executeTakeFirst();
  return row !== undefined;
}

/** Uses the code up; false when another request used it, or a newer code replaced it, first. */
export async function useResetCode(
  db: Kysely<Database>,
  table: ResetCodeTable,
  email: string,
  codeHash: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom(table)
    .where("email", "=", email)
    .where("code_hash", "=", codeHash)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}

export async function deleteResetCodesExpiredBefore(
  db: Kysely<Database>,
  table: ResetCodeTable,
  beforeIso: string,
): Promise<void> {
  await db.deleteFrom(table).where("expires_at", "<", beforeIso).execute();
}
