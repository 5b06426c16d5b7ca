import { randomUUID } from "node:crypto";
import type { AuthPayload, FundingReport } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, expect } from "vitest";
import type { Settings } from "../src/settings";
import { findInboxEntry } from "../src/store/funding-inbox";
import { findUserById } from "../src/store/users";
import { ledgerBalanceKobo } from "../src/store/wallet-ledger";
import { type FakePaystack, startFakePaystack } from "./fake-paystack";
import { makeTestApp } from "./make-test-app";
import type { TestDatabaseTarget } from "./test-databases";
import { useTestDatabase } from "./use-test-database";

export const FUNDING_SECRET = "sk_test_5f0c2d9e8b7a6f5e4d3c2b1a0f9e8d7c6b5a4f3e";
export const newReference = () => `orv-${Date.now().toString(36)}-${randomUUID().slice(0, 16)}`;

/**
 * An app on a fresh database of `target`, talking to a fake Paystack, with the customer's funding
 * calls; opened for the enclosing describe block.
 */
export function useFundingHarness(target: TestDatabaseTarget) {
  const store = useTestDatabase(target);
  let paystack: FakePaystack | undefined;
  let app: FastifyInstance | undefined;
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The funding harness opens in beforeAll");
    return value;
  };

  const settings = (): Partial<Settings> => ({
    paystackBaseUrl: ready(paystack).url,
    paystackSecretKey: FUNDING_SECRET,
    paystackTimeoutMs: 300,
  });

  beforeAll(async () => {
    paystack = await startFakePaystack();
    app = await makeTestApp(store.db, settings());
  });
  afterAll(async () => {
    await app?.close();
    await paystack?.close();
  });

  return {
    get db() {
      return store.db;
    },
    get app() {
      return ready(app);
    },
    get paystack() {
      return ready(paystack);
    },
    settings,
    register(customer: AuthPayload, ref: string, amount = 1000, on = ready(app)) {
      return on.inject({
        method: "POST",
        url: "/api/payments/checkout",
        headers: { authorization: `Bearer ${customer.token}` },
        payload: { ref, amount },
      });
    },
    report(
      customer: AuthPayload,
      fields: Partial<FundingReport> & { ref: string },
      on = ready(app),
    ) {
      const body: FundingReport = {
        email: customer.user.email,
        name: "AdaObi",
        amount: 1000,
        ...fields,
      };
      return on.inject({
        method: "PATCH",
        url: "/api/auth/fund-wallet",
        headers: { authorization: `Bearer ${customer.token}` },
        payload: body,
      });
    },
    /** One pass of the inbox sweep, as a process starting `minutesAhead` from now runs it. */
    async sweepOnce(minutesAhead = 2) {
      const later = new Date(Date.now() + minutesAhead * 60_000);
      const sweeping = { ...settings(), fundingSweepIntervalMs: 60_000 };
      await (await makeTestApp(store.db, sweeping, { now: () => later })).close();
    },
    async inboxState(reference: string) {
      return (await findInboxEntry(store.db, reference))?.state;
    },
    /** The stored balance, checked against the ledger. */
    async balanceKobo(userId: string): Promise<number> {
      const stored = (await findUserById(store.db, userId))?.balance_kobo;
      expect(await ledgerBalanceKobo(store.db, userId)).toBe(stored);
      return stored ?? Number.NaN;
    },
  };
}
