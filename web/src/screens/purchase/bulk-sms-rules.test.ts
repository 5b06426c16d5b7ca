/*
 * Tests the pure rules of the bulk SMS form: when Confirm is enabled, what request is built and
 * how an answer becomes the charge figures. No screen is rendered here.
 */
import type { Transaction } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { bulkSmsCharge, bulkSmsRequest, canConfirmBulkSms } from "./bulk-sms-rules";

describe("bulk SMS rules", () => {
  // Only the empty string counts as unfilled, so a single space in each field enables Confirm, and
  // so does a recipient list holding letters.
  it.each([
    ["", "", false],
    ["08031234561", "", false],
    ["", "Hello", false],
    [" ", " ", true],
    ["0803, abc", "Hi", true],
  ])("recipients %j and message %j: Confirm enabled %s", (recipients, message, enabled) => {
    expect(canConfirmBulkSms(recipients, message)).toBe(enabled);
  });

  it("sends the recipients and message as typed, with the PIN's leading zero", () => {
    expect(bulkSmsRequest(" 0803,\n0805 ", "Hi\nthere", "0123")).toEqual({
      transaction: {
        amount: "0",
        type: "BULK_SMS",
        details: { recipients: " 0803,\n0805 ", message: "Hi\nthere" },
      },
      pin: "0123",
    });
  });

  const sent = (details: Transaction["details"]): Transaction => ({
    _id: "t1",
    type: "BULK_SMS",
    amount: 16,
    status: "SUCCESS",
    createdAt: "2026-01-01T00:00:00.000Z",
    details,
  });
  // With details undefined the refund falls back to 0 and the rejected list to empty, while the
  // charge stays at the transaction's 16.
  it.each([
    ["nothing rejected", sent({ rejected: [], refunded: 0 }), 16, 0, []],
    ["one refunded", sent({ rejected: ["08051234562"], refunded: 8 }), 16, 8, ["08051234562"]],
    ["details left out", sent(undefined), 16, 0, []],
  ])("charge with %s", (_case, transaction, chargedNaira, refundedNaira, rejected) => {
    expect(bulkSmsCharge(transaction)).toEqual({ chargedNaira, refundedNaira, rejected });
  });
});
