import type { FastifyRequest } from "fastify";
import type { StaffRow } from "../../store/database";

/** The member requireStaff admitted; a route without the guard is a fault, not a refusal. */
export function staffOf(request: FastifyRequest): StaffRow {
  if (request.staff === null) throw new Error("this route is not guarded by requireStaff");
  return request.staff;
}
