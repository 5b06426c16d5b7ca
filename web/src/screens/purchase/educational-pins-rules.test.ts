/*
 * Checks that an educational PIN can be paid for once the account number holds any character, even
 * a space, provided the amount is digits only: "3,400" fails because of its comma.
 */
import { describe, expect, it } from "vitest";
import { canPayEducationalPin, EDUCATIONAL_PIN_AMOUNT } from "./educational-pins-rules";

describe("canPayEducationalPin", () => {
  it.each<[string, string, string, boolean]>([
    ["one character of any kind", "x", EDUCATIONAL_PIN_AMOUNT, true],
    ["spaces only, unlike a meter number", "   ", EDUCATIONAL_PIN_AMOUNT, true],
    ["no account number", "", EDUCATIONAL_PIN_AMOUNT, false],
    ["an amount that is not digits", "1029384756", "3,400", false],
  ])("%s → %s", (_, accountNumber, amount, expected) => {
    expect(canPayEducationalPin(accountNumber, amount)).toBe(expected);
  });
});
