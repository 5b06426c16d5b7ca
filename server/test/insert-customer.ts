import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../src/store/database";
import { insertUser } from "../src/store/users";

/** A customer row written straight to the store, with no PIN; its id. */
export async function insertCustomer(db: Kysely<Database>, balanceKobo = 0): Promise<string> {
  const id = randomUUID();
  const nowIso = new Date().toISOString();
  await insertUser(db, {
    id,
    email: `${id}@example.com`,
    password_hash: "not-used",
    first_name: "Ada",
    last_name: "Obi",
    phone_number: "",
    balance_kobo: balanceKobo,
    pin_hash: null,
    pin_failed_attempts: 0,
    pin_locked_until: null,
    created_at: nowIso,
    updated_at: nowIso,
  });
  return id;
}
