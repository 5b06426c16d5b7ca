/*
 * Checks that the link to the forgotten-PIN screen carries its origin, and that only a fixed path
 * of the app is accepted on the way back.
 */
import { describe, expect, it } from "vitest";
import { forgotPinFrom, forgotPinReturn } from "./forgot-pin-link";

describe("the way back from the forgotten-PIN screen", () => {
  it("leads back to the screen it was opened from", () => {
    expect(forgotPinReturn(new URL(forgotPinFrom("/buy-data"), "http://app").search)).toBe(
      "/buy-data",
    );
  });

  it.each([
    ["no screen given", ""],
    ["another site", "?back=https%3A%2F%2Fexample.com%2F"],
    ["a protocol-relative address", "?back=%2F%2Fexample.com"],
    ["a route pattern", "?back=%2Freciept%2F%3AtransactionId"],
    ["a path the app does not have", "?back=%2Fnowhere"],
  ])("leads nowhere for %s", (_case, search) => {
    // The pattern case decodes to "/reciept/:transactionId", refused for its colon.
    expect(forgotPinReturn(search)).toBeUndefined();
  });
});
