import type { StaffRow } from "../store/database";

export type StaffRole = StaffRow["role"];
export const STAFF_ROLES: readonly StaffRole[] = ["support", "finance", "admin"];

/**
 * Who may use a route of each level. Support's reading is every member's; money moves by finance
 * alone and staff accounts by admins alone, so no one role holds both.
 */
const ALLOWED: Record<StaffRole, readonly StaffRole[]> = {
  support: ["support", "finance", "admin"],
  finance: ["finance"],
  admin: ["admin"],
};

export function roleMay(role: StaffRole, level: StaffRole): boolean {
  return ALLOWED[level].includes(role);
}
