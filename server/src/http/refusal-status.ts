/*
 * Gives each refusal reason its HTTP status; the Record type makes an omitted reason a compile
 * error.
 */
import type { RefusalReason } from "../refusal";

export const refusalStatus: Record<RefusalReason, number> = {
  invalid: 400,
  "insufficient-balance": 400,
  unauthorized: 401,
  forbidden: 403,
  "not-found": 404,
  conflict: 409,
  mismatch: 422,
  "too-many-attempts": 429,
  unavailable: 503,
};
