import { randomUUID } from "node:crypto";

/**
 * A UUID of version 7: the time in milliseconds, then 74 random bits. New rows' keys then land
 * side by side at the end of their indexes, so a commit writes a few shared pages instead of one
 * page per row in every index.
 */
export function timeOrderedId(nowMs = Date.now()): string {
  const stamp = nowMs.toString(16).padStart(12, "0");
  // A version 4 UUID's random bits and variant, behind the stamp and version 7.
  return `${stamp.slice(0, 8)}-${stamp.slice(8, 12)}-7${randomUUID().slice(15)}`;
}
