import { randomUUID } from "node:crypto";
import type { SignUpBody } from "@orvane/contract";
import type { Kysely } from "kysely";
import { Refusal } from "../refusal";
import type { Database, UserRow } from "../store/database";
import { isUniqueViolation } from "../store/is-unique-violation";
import { findUserByEmail, findUserById, insertUser } from "../store/users";
import { normalizeEmail, signUpProblem } from "./account-rules";
import { hashPassword } from "./password-hash";

const EMAIL_TAKEN = "An account with this email address already exists";

/** A new account under the sign-up rules: balance 0, no PIN, no phone number. */
export async function createAccount(
  db: Kysely<Database>,
  body: SignUpBody,
  now: Date,
): Promise<UserRow> {
  const problem = signUpProblem(body);
  if (problem !== null) throw new Refusal("invalid", problem);
  const email = normalizeEmail(body.email);
  // Hashed before the look-up, so a taken address answers no sooner than a new one.
  const passwordHash = await hashPassword(body.password);
  if (await findUserByEmail(db, email)) throw new Refusal("conflict", EMAIL_TAKEN);

  const id = randomUUID();
  const nowIso = now.toISOString();
  try {
    await insertUser(db, {
      id,
      email,
      password_hash: passwordHash,
      first_name: body.firstName,
      last_name: body.lastName,
      phone_number: "",
      balance_kobo: 0,
      pin_hash: null,
      pin_failed_attempts: 0,
      pin_locked_until: null,
      created_at: nowIso,
      updated_at: nowIso,
    });
  } catch (error) {
    // Two sign-ups with one address at once: the unique index decides.
    if (isUniqueViolation(error)) throw new Refusal("conflict", EMAIL_TAKEN);
    throw error;
  }
  const user = await findUserById(db, id);
  if (user === undefined) throw new Error("A new account vanished before it was read back");
  return user;
}
