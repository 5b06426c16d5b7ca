/*
 * Lists staff members and lets an admin change another member's role, access or code lock. A
 * change runs inside `audited`, which is given the member's record before and after along with the
 * reason. `staffRecord` shapes both the list and those audit snapshots, so a field added there
 * shows up in both.
 */
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import type { StaffRow } from "../store/database";
import { findStaffById, listStaff, updateStaff } from "../store/staff-members";
import { deleteSessionsOfStaff } from "../store/staff-sessions";
import { parseStaffRole } from "./add-staff";
import { audited } from "./audited";

/**
 * Reduces the password hash and the lock and disable times to yes or no, so the hash reaches
 * neither the list nor the audit snapshots.
 */
export function staffRecord(row: StaffRow) {
  return {
    id: row.id,
    email: row.email,
    phoneNumber: row.phone_number,
    role: row.role,
    enrolled: row.password_hash !== null,
    locked: row.locked_at !== null,
    failedCodes: row.failed_codes,
    disabled: row.disabled_at !== null,
    createdAt: row.created_at,
  };
}

export async function staffList(ctx: AppContext) {
  return (await listStaff(ctx.db)).map(staffRecord);
}

export type StaffChange =
  { kind: "role"; role: string } | { kind: "disable" } | { kind: "enable" } | { kind: "unlock" };

/**
 * An admin's change to another member: a new role, disabled or enabled, or a code lock lifted.
 * A new role or a disabled account ends the member's sessions at once.
 */
export function changeStaff(
  ctx: AppContext,
  admin: StaffRow,
  staffId: string,
  change: StaffChange,
  reason: string,
) {
  // Thrown directly, not as a rejected promise, because `changeStaff` is not async; a caller must
  // invoke it inside its own async function or try block.
  if (staffId === admin.id)
    throw new Refusal("forbidden", "Another admin must change your account");
  const nowIso = ctx.now().toISOString();
  return audited(ctx, admin, `staff.${change.kind}`, reason, async (trx) => {
    const member = await findStaffById(trx, staffId);
    if (member === undefined) throw new Refusal("not-found", "There is no such staff member");
    // The last branch is "unlock", which clears the lock and its count together. Enabling a member
    // leaves a code lock in place.
    const update =
      change.kind === "role"
        ? { role: parseStaffRole(change.role) }
        : change.kind === "disable"
          ? { disabled_at: nowIso }
          : change.kind === "enable"
            ? { disabled_at: null }
            : { locked_at: null, failed_codes: 0 };
    await updateStaff(trx, staffId, { ...update, updated_at: nowIso });
    // Enabling and unlocking leave existing sessions alone.
    if (change.kind === "role" || change.kind === "disable") {
      await deleteSessionsOfStaff(trx, staffId);
    }
    // Read again through the same `trx`, so the audit shows the row as stored after the update;
    // `member` still holds the old values.
    const after = await findStaffById(trx, staffId);
    return {
      target: staffId,
      before: staffRecord(member),
      after: after && staffRecord(after),
      result: after && staffRecord(after),
    };
  });
}
