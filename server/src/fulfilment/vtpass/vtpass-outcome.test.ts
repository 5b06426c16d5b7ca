import { describe, expect, it } from "vitest";
import { readVtpassAnswer } from "./vtpass-answer";
import { payVerdict, requeryVerdict } from "./vtpass-outcome";

type Row = [
  code: string | null,
  status: string | undefined,
  outcome: string,
  alert: string | undefined,
];
const codes = (list: string[], outcome: string): Row[] =>
  list.map((code) => [code, undefined, outcome, undefined]);

const answer = (code: unknown, status?: string) =>
  readVtpassAnswer({ code, content: status ? { transactions: { status } } : {} });

describe("the aggregator's codes", () => {
  it.each([
    ["000", "delivered", "delivered", undefined],
    ["000", "initiated", "pending", undefined],
    ["000", "pending", "pending", undefined],
    ["000", "reversed", "failed", undefined],
    ["000", "resolved", "pending", "resolved"],
    ["000", undefined, "pending", undefined],
    ["099", undefined, "pending", undefined],
    ["016", undefined, "failed", undefined],
    ["091", undefined, "failed", undefined],
    ...codes(["010", "011", "012", "013", "017", "019"], "failed"),
    ["018", undefined, "failed", "float"],
    ...["021", "022", "023", "024"].map((code): Row => [code, undefined, "failed", "account"]),
    ["014", undefined, "requery", undefined],
    ["044", undefined, "pending", "resolved"],
    ["015", undefined, "pending", undefined],
    ["087", undefined, "pending", undefined],
    [null, undefined, "pending", undefined],
  ] satisfies Row[])("pay answered %s (%s) → %s, alert %s", (code, status, outcome, alert) => {
    expect(payVerdict(answer(code, status))).toEqual(alert ? { outcome, alert } : { outcome });
  });

  it.each([
    ["000", "delivered", "delivered", undefined],
    ["000", "reversed", "failed", undefined],
    ["000", "pending", "pending", undefined],
    ["016", undefined, "failed", undefined],
    ["091", undefined, "failed", undefined],
    ["015", undefined, "unknown", undefined],
    ["099", undefined, "pending", undefined],
    // A refusal of the requery call says nothing of the purchase: never refunded on it.
    ...codes(["010", "011", "012", "013", "014", "017", "019"], "pending"),
    ["018", undefined, "pending", "float"],
    ["023", undefined, "pending", "account"],
    ["044", undefined, "pending", "resolved"],
    [null, undefined, "pending", undefined],
  ] satisfies Row[])("requery answered %s (%s) → %s, alert %s", (code, status, outcome, alert) => {
    expect(requeryVerdict(answer(code, status))).toEqual(alert ? { outcome, alert } : { outcome });
  });
});

describe("readVtpassAnswer", () => {
  it.each([
    ["a number code", { code: 0 }, { code: "000" }],
    ["a short text code", { code: "99" }, { code: "099" }],
    ["a code that is not digits", { code: "OK" }, { code: null }],
    ["a text amount", { amount: "1,850.00" }, { amountNaira: 1850 }],
    ["a number amount", { amount: 299 }, { amountNaira: 299 }],
    [
      "an amount only in the transaction",
      { content: { transactions: { total_amount: "189" } } },
      { amountNaira: 189 },
    ],
    [
      "a date object in Lagos time",
      { transaction_date: { date: "2026-12-24 15:01:00.000000", timezone: "Africa/Lagos" } },
      { transactionDate: "2026-12-24T14:01:00.000Z" },
    ],
    [
      "a zoned date text",
      { transaction_date: "2026-12-24T14:01:00.000Z" },
      { transactionDate: "2026-12-24T14:01:00.000Z" },
    ],
    ["no date", { transaction_date: null }, { transactionDate: null }],
    [
      "a status in a list",
      { content: { transactions: [{ status: "Delivered" }] } },
      { status: "delivered" },
    ],
    [
      "the request id under its other name",
      { request_id: "202612241501abc" },
      { requestId: "202612241501abc" },
    ],
    [
      "an exam card in a list, keys in any case",
      { cards: [{ Serial: "WRN182134258", Pin: "367574683050" }], purchased_code: "x" },
      { examPin: "367574683050", serialNumber: "WRN182134258", token: null },
    ],
    [
      "an exam card only in the purchased code",
      { purchased_code: "Serial No:WRN182134258, pin: 367574683050" },
      { examPin: "367574683050", serialNumber: "WRN182134258", token: null },
    ],
    [
      "an exam PIN without a serial",
      { cards: [{ pin: "367574683050" }] },
      { examPin: "367574683050", serialNumber: null },
    ],
    [
      "a token that mentions a PIN, which is no exam card",
      { purchased_code: "Token : 1234-5678 (pin: none)" },
      { token: "1234-5678 (pin: none)", examPin: null },
    ],
    [
      "a meter token, which is no exam PIN",
      { purchased_code: "Token : 1234-5678" },
      { token: "1234-5678", examPin: null, serialNumber: null },
    ],
  ])("reads %s", (_case, body, expected) => {
    expect(readVtpassAnswer(body)).toMatchObject(expected);
  });

  it.each([["text"], [null], [[1, 2]], [42]])("reads %j as nothing known", (body) => {
    expect(readVtpassAnswer(body)).toEqual({
      code: null,
      status: null,
      requestId: null,
      description: null,
      amountNaira: null,
      transactionDate: null,
      token: null,
      examPin: null,
      serialNumber: null,
    });
  });
});
