import type { UpdateProfileBody, User } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { isUniqueViolation } from "../store/is-unique-violation";
import { findUserByEmail, updateProfileFields } from "../store/users";
import { toWireUser } from "../store/wire-records";
import { normalizeEmail, profileProblem } from "./account-rules";

const EMAIL_TAKEN = "This email address is used by another account";

/** Replaces the four profile fields; the new e-mail address becomes the sign-in name. */
export async function updateProfile(
  ctx: AppContext,
  userId: string,
  body: UpdateProfileBody,
): Promise<User> {
  const problem = profileProblem(body);
  if (problem !== null) throw new Refusal("invalid", problem);
  const email = normalizeEmail(body.email);
  const holder = await findUserByEmail(ctx.db, email);
  if (holder !== undefined && holder.id !== userId) throw new Refusal("conflict", EMAIL_TAKEN);
  try {
    const fields = {
      first_name: body.firstName,
      last_name: body.lastName,
      email,
      phone_number: body.phoneNumber.trim(),
    };
    const updated = await updateProfileFields(ctx.db, userId, fields, ctx.now().toISOString());
    if (updated === undefined) throw new Refusal("unauthorized", "Please log in again");
    return toWireUser(updated);
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal("conflict", EMAIL_TAKEN);
    throw error;
  }
}
