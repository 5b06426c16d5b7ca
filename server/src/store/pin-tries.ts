import { type Kysely, sql } from "kysely";
import type { Database } from "./database";
import { preparedQuery } from "./prepared-query";

export interface WrongPinCount {
  failedAttempts: number;
  lockedUntil: string | null;
}

/**
 * Counts one wrong PIN in a single conditional UPDATE, so concurrent tries cannot pass the limit;
 * after an expired lock the count starts again. Undefined when the account is locked right now.
 */
export async function recordWrongPin(
  db: Kysely<Database>,
  userId: string,
  limit: number,
  nowIso: string,
  lockUntilIso: string,
): Promise<WrongPinCount | undefined> {
  const row = await db
    .updateTable("users")
    .set({
      pin_failed_attempts: sql<number>`case when pin_locked_until is null then pin_failed_attempts + 1 else 1 end`,
      pin_locked_until: sql<
        string | null
      >`case when pin_locked_until is null and pin_failed_attempts + 1 >= ${limit} then ${lockUntilIso} else null end`,
      updated_at: nowIso,
    })
    .where("id", "=", userId)
    .where((eb) =>
      eb.or([eb("pin_locked_until", "is", null), eb("pin_locked_until", "<=", nowIso)]),
    )
    .returning(["pin_failed_attempts", "pin_locked_until"])
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { failedAttempts: row.pin_failed_attempts, lockedUntil: row.pin_locked_until };
}

const clearCount = preparedQuery((db, v: { userId: string; nowIso: string }) =>
  db
    .updateTable("users")
    .set({ pin_failed_attempts: 0, pin_locked_until: null, updated_at: v.nowIso })
    .where("id", "=", v.userId)
    .where((eb) =>
      eb.or([eb("pin_locked_until", "is", null), eb("pin_locked_until", "<=", v.nowIso)]),
    ),
);

/** Clears the count after a right PIN; false when a lock began meanwhile. */
export async function clearWrongPins(
  db: Kysely<Database>,
  userId: string,
  nowIso: string,
): Promise<boolean> {
  const { numAffectedRows } = await clearCount(db, { userId, nowIso });
  return numAffectedRows === 1n;
}

/** Puts the same PIN's hash under the current key in place of the one checked, unless it changed meanwhile. */
export async function rehashPin(
  db: Kysely<Database>,
  userId: string,
  checkedHash: string,
  newHash: string,
  nowIso: string,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ pin_hash: newHash, updated_at: nowIso })
    .where("id", "=", userId)
    .where("pin_hash", "=", checkedHash)
    .execute();
}

/**
 * Replaces the PIN's hash only while it is still the one checked and no lock holds, in one
 * conditional UPDATE: a lock counted meanwhile, or another change that committed first, wins.
 */
export async function replacePinHash(
  db: Kysely<Database>,
  userId: string,
  checkedHash: string,
  newHash: string,
  nowIso: string,
): Promise<boolean> {
  const result = await db
    .updateTable("users")
    .set({ pin_hash: newHash, pin_failed_attempts: 0, pin_locked_until: null, updated_at: nowIso })
    .where("id", "=", userId)
    .where("pin_hash", "=", checkedHash)
    .where((eb) =>
      eb.or([eb("pin_locked_until", "is", null), eb("pin_locked_until", "<=", nowIso)]),
    )
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Sets a new PIN after a reset by e-mail, ending any lock and the count of wrong PINs. */
export async function resetPinHash(
  db: Kysely<Database>,
  userId: string,
  newHash: string,
  nowIso: string,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ pin_hash: newHash, pin_failed_attempts: 0, pin_locked_until: null, updated_at: nowIso })
    .where("id", "=", userId)
    .execute();
}

/** Lifts a PIN lock and forgets the wrong PINs counted, as support does for a customer. */
export async function clearPinLock(
  db: Kysely<Database>,
  userId: string,
  nowIso: string,
): Promise<boolean> {
  const result = await db
    .updateTable("users")
    .set({ pin_failed_attempts: 0, pin_locked_until: null, updated_at: nowIso })
    .where("id", "=", userId)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
