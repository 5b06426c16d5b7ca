/*
 * Pins how reset input is tidied before sending: the code is cut to its digits, the address
 * trimmed, the password left alone.
 */
import { describe, expect, it } from "vitest";
import { resetCodeText, resetConfirmationBody } from "./password-reset-rules";

describe("resetCodeText", () => {
  // Separators go before the cut, so "98-76-54" keeps six digits while "1234567" loses its last.
  it.each([
    ["", ""],
    ["12", "12"],
    ["012345", "012345"],
    ["123 456", "123456"],
    ["1234567", "123456"],
    ["code: 98-76-54", "987654"],
    ["abc", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(resetCodeText(typed)).toBe(kept);
  });
});

describe("resetConfirmationBody", () => {
  it("trims the address, keeps the code's digits and the password exactly as typed", () => {
    expect(
      resetConfirmationBody({
        email: " ada@example.com\t",
        code: "012 345",
        newPassword: " new pass ",
      }),
    ).toEqual({ email: "ada@example.com", code: "012345", newPassword: " new pass " });
  });
});
