import type { SignUpBody, User } from "@orvane/contract";
import type { Kysely } from "kysely";
import { pinProblem } from "../src/accounts/account-rules";
import { createAccount } from "../src/accounts/create-account";
import { hashPin } from "../src/accounts/pin-hash";
import type { Database } from "../src/store/database";
import { findUserById, setPinHashIfUnset } from "../src/store/users";
import { toWireUser } from "../src/store/wire-records";
import { creditWallet } from "../src/wallet/credit-wallet";

export interface SeedCustomerInput extends SignUpBody {
  pin?: string;
  balanceNaira?: number;
}

/**
 * Creates a ready customer for tests and demos through the real account rules; a PIN needs the
 * running server's PIN_HASH_KEY, and a balance goes in as a ledger adjustment.
 */
export async function seedCustomer(
  db: Kysely<Database>,
  input: SeedCustomerInput,
  keys?: { pinHashKey: string },
): Promise<User> {
  const { pin, balanceNaira, ...signUp } = input;
  const user = await createAccount(db, signUp, new Date());
  if (pin !== undefined) {
    const problem = pinProblem(pin);
    if (problem !== null) throw new Error(problem);
    if (keys === undefined) throw new Error("Seeding a PIN needs the server's pinHashKey");
    await setPinHashIfUnset(
      db,
      user.id,
      hashPin({ pinHashKey: keys.pinHashKey, pinHashRetiredKeys: [] }, user.id, pin),
      new Date().toISOString(),
    );
  }
  if (balanceNaira !== undefined && balanceNaira > 0) {
    await db.transaction().execute((trx) =>
      creditWallet(trx, {
        userId: user.id,
        amountKobo: Math.round(balanceNaira * 100),
        kind: "ADJUSTMENT",
        entryKey: `seed:${user.id}`,
        nowIso: new Date().toISOString(),
      }),
    );
  }
  const seeded = await findUserById(db, user.id);
  if (seeded === undefined) throw new Error("The seeded customer vanished");
  return toWireUser(seeded);
}
