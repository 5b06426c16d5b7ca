import { PAYMENT_REFERENCE_PATTERN } from "@orvane/contract";
import { describe, expect, it, vi } from "vitest";
import { paymentReference } from "./payment-reference";

describe("paymentReference", () => {
  it("is Paystack-safe, starts with the time in base 36 and is fresh every time", () => {
    const now = Date.UTC(2024, 2, 5, 14, 7, 9);
    const references = Array.from({ length: 50 }, () => paymentReference(now));
    for (const reference of references) {
      expect(reference).toMatch(PAYMENT_REFERENCE_PATTERN);
      expect(reference).toMatch(new RegExp(`^orv-${now.toString(36)}-[0-9a-z]{16}$`));
      expect(reference.length).toBeLessThanOrEqual(50);
    }
    expect(new Set(references).size).toBe(references.length);
  });

  it("draws from the system's random source and skips bytes that would favour some digits", () => {
    const draws = [
      [252, 253, 254, 255, ...Array(12).fill(0)],
      [1, 35, 36, 71, ...Array(12).fill(2)],
    ];
    const random = vi.spyOn(crypto, "getRandomValues").mockImplementation(((array: Uint8Array) => {
      array.set(draws.shift() ?? []);
      return array;
    }) as typeof crypto.getRandomValues);

    expect(paymentReference(0)).toBe("orv-0-0000000000001z0z");
    expect(random).toHaveBeenCalledTimes(2);
  });
});
