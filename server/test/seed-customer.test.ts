import type { AuthPayload, ResponseEnvelope } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { pinMatches } from "../src/accounts/pin-hash";
import { Refusal } from "../src/refusal";
import { findUserById } from "../src/store/users";
import { ledgerBalanceKobo } from "../src/store/wallet-ledger";
import { makeTestApp } from "./make-test-app";
import { seedCustomer } from "./seed-customer";
import { testDatabases } from "./test-databases";
import { testSettings } from "./test-settings";
import { useTestDatabase } from "./use-test-database";

describe.each(testDatabases())("seedCustomer on $name", (target) => {
  const store = useTestDatabase(target);
  const { pinHashKey } = testSettings();
  const customer = {
    email: " Seeded@Example.com",
    password: "seeded-password",
    firstName: "Tunde",
    lastName: "Bello",
    pin: "2468",
    balanceNaira: 5_000,
  };

  it("makes a customer who signs in with a PIN and a balance the ledger accounts for", async () => {
    const user = await seedCustomer(store.db, customer, { pinHashKey });
    expect(user).toMatchObject({
      email: "seeded@example.com",
      accountBalance: 5_000,
      pinSet: true,
    });
    expect(await ledgerBalanceKobo(store.db, user._id)).toBe(500_000);
    const row = await findUserById(store.db, user._id);
    expect(
      pinMatches({ pinHashKey, pinHashRetiredKeys: [] }, user._id, "2468", row?.pin_hash ?? ""),
    ).toBe("current");

    const app = await makeTestApp(store.db);
    const response = await app.inject({
      method: "POST",
      url: "/api/auth/sign-in",
      payload: { email: "seeded@example.com", password: "seeded-password" },
    });
    await app.close();
    expect(response.json<ResponseEnvelope<AuthPayload>>().payload?.user).toEqual(user);
  });

  it("applies the sign-up rules", async () => {
    await expect(
      seedCustomer(store.db, { ...customer, password: "short" }, { pinHashKey }),
    ).rejects.toThrow(Refusal);
  });
});
