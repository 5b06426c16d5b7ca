import { describe, expect, it } from "vitest";
import { paidTransaction } from "../../test/fake-paystack";
import type { RefusalReason } from "../refusal";
import {
  type FundingVerdict,
  fundingVerdict,
  NOT_CONFIRMED,
  TRY_AGAIN,
  tooLargeMessage,
} from "./funding-verdict";
import type { PaystackTransaction, VerifyAnswer } from "./paystack-verify";

const REFERENCE = "orv-lx2a9k-0123456789abcdef";
const TEST_KEY = "sk_test_0000000000000000000000000000000000000000";
const LIVE_KEY = "sk_live_0000000000000000000000000000000000000000";
const paid = (changes: Partial<PaystackTransaction> = {}): VerifyAnswer => ({
  kind: "found",
  transaction: {
    ...paidTransaction({ reference: REFERENCE, email: "Ada@Example.com", amountKobo: 100_000 }),
    ...changes,
  },
});
const MAX_KOBO = 1_000_000_000;
const refused = (
  reason: RefusalReason,
  message: string,
  finalState: string | null = "refused",
): Partial<FundingVerdict> =>
  ({
    kind: "refuse",
    reason,
    message,
    ...(finalState === null ? {} : { finalState }),
  }) as Partial<FundingVerdict>;

describe("fundingVerdict", () => {
  it.each<[string, VerifyAnswer, Partial<FundingVerdict>]>([
    ["a paid payment", paid(), { kind: "credit", amountKobo: 100_000 }],
    [
      "a payment under another e-mail: the account is the one that opened the checkout",
      paid({ customer: { email: "eve@example.com" } }),
      { kind: "credit", amountKobo: 100_000 },
    ],
    [
      "exactly the single-funding limit",
      paid({ amount: MAX_KOBO, requested_amount: MAX_KOBO }),
      { kind: "credit", amountKobo: MAX_KOBO },
    ],
    ...[MAX_KOBO + 1, Number.MAX_SAFE_INTEGER, 1e21].map(
      (amount): [string, VerifyAnswer, Partial<FundingVerdict>] => [
        `an absurd amount of ${amount} kobo`,
        paid({ amount, requested_amount: amount }),
        refused("invalid", tooLargeMessage(MAX_KOBO)),
      ],
    ),
    [
      "fees paid on top of the requested amount",
      paid({ amount: 101_500, requested_amount: 100_000 }),
      { kind: "credit", amountKobo: 100_000 },
    ],
    [
      "no requested amount",
      paid({ amount: 5_000, requested_amount: undefined }),
      { kind: "credit", amountKobo: 5_000 },
    ],
    [
      "paidAt instead of paid_at",
      paid({ paid_at: undefined, paidAt: "2024-03-05" }),
      { kind: "credit" },
    ],
    ...["pending", "ongoing", "processing", "queued"].map(
      (status): [string, VerifyAnswer, Partial<FundingVerdict>] => [
        `status ${status}`,
        paid({ status, paid_at: null }),
        { kind: "pending" },
      ],
    ),
    [
      "status failed",
      paid({ status: "failed" }),
      refused("invalid", "This payment failed, so your wallet was not funded", "failed"),
    ],
    [
      "status abandoned",
      paid({ status: "abandoned" }),
      refused(
        "invalid",
        "This payment was not completed, so your wallet was not funded",
        "abandoned",
      ),
    ],
    [
      "status reversed",
      paid({ status: "reversed" }),
      refused("invalid", "This payment was reversed, so your wallet was not funded", "reversed"),
    ],
    [
      "an unknown status",
      paid({ status: "success " }),
      refused("invalid", "This payment was not successful, so your wallet was not funded", null),
    ],
    [
      "another currency",
      paid({ currency: "USD" }),
      refused("invalid", "Only payments in naira can fund your wallet"),
    ],
    ["a live payment for a test key", paid({ domain: "live" }), refused("invalid", NOT_CONFIRMED)],
    ["another reference", paid({ reference: `${REFERENCE}x` }), refused("invalid", NOT_CONFIRMED)],
    ["no payment time", paid({ paid_at: null }), refused("invalid", NOT_CONFIRMED)],
    ...[0, -100, 99.5, "100000", undefined].map(
      (amount): [string, VerifyAnswer, Partial<FundingVerdict>] => [
        `amount ${String(amount)}`,
        paid({ amount, requested_amount: undefined }),
        refused("invalid", NOT_CONFIRMED),
      ],
    ),
    [
      "a reference unknown to Paystack",
      { kind: "not-found" },
      refused("not-found", "We could not find this payment", null),
    ],
    ["a refused secret key", { kind: "key-refused" }, refused("unavailable", TRY_AGAIN, null)],
    [
      "a time-out",
      { kind: "unreachable", detail: "timed out" },
      refused("unavailable", TRY_AGAIN, null),
    ],
  ])("%s", (_, answer, verdict) => {
    const expected = { reference: REFERENCE, secretKey: TEST_KEY, maxKobo: MAX_KOBO };
    const given = fundingVerdict(answer, expected);
    expect(given).toMatchObject(verdict);
    const finalOf = (value: Partial<FundingVerdict>) =>
      value.kind === "refuse" ? value.finalState : undefined;
    expect(finalOf(given)).toBe(finalOf(verdict));
  });

  it("needs a live payment for a live key", () => {
    const expected = { reference: REFERENCE, secretKey: LIVE_KEY, maxKobo: MAX_KOBO };
    expect(fundingVerdict(paid(), expected)).toMatchObject(refused("invalid", NOT_CONFIRMED));
    expect(fundingVerdict(paid({ domain: "live" }), expected)).toEqual({
      kind: "credit",
      amountKobo: 100_000,
    });
  });
});
