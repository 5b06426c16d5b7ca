/*
 * Checks the reason `refusal` gives for a Smile bundle, with fake clients in place of the
 * aggregator. A bundle passes through two lookups: the plan table turns our code into a variation
 * code, and the client's answer gives that code's price. The cases break one step at a time, and
 * `undefined` means the bundle may be sold.
 */
import { describe, expect, it } from "vitest";
import type { VtpassClient } from "./vtpass-client";
import { VtpassPriceGuard } from "./vtpass-price-guard";

const quiet = { info() {}, warn() {} };

/** Answers every data service with no variations and Smile's with the ones given. */
function clientOffering(smile: { variation_code: string; variation_amount: string }[]) {
  return {
    async get(_path: string, query: { serviceID: string }) {
      const variations = query.serviceID === "smile-direct" ? smile : [];
      return { response_description: "000", content: { varations: variations } };
    },
  } as unknown as VtpassClient;
}

describe("the price guard on Smile bundles", () => {
  it.each([
    ["one offered below our price", "voice-135-30d", undefined],
    ["one offered above our price", "voice-430-30d", "518 costs ₦3100 there, above our ₦3070"],
    ["one no longer offered", "midnite-2gb-7d", "the aggregator no longer offers 413"],
    [
      "one left out of the plan table",
      "weekend-3gb-3d",
      "it has no variation code in the plan table",
    ],
  ])("says why %s is not sold", async (_case, bundle, why) => {
    // Codes 517 and 518 are both mapped and offered, 413 is mapped but not offered, and
    // "weekend-3gb-3d" is not mapped at all. For 518, the offered 3100.00 exceeds our 3070, hence
    // the refusal.
    const guard = new VtpassPriceGuard(
      clientOffering([
        { variation_code: "517", variation_amount: "1019.00" },
        { variation_code: "518", variation_amount: "3100.00" },
      ]),
      new Map([
        ["smile:voice-135-30d", "517"],
        ["smile:voice-430-30d", "518"],
        ["smile:midnite-2gb-7d", "413"],
      ]),
      quiet,
    );
    expect(await guard.refusal("smile", bundle)).toBe(why);
  });

  it("sells no bundle while Smile's prices cannot be read", async () => {
    // The answer has a code other than "000" and no content, so there is no price to compare; the
    // bundle is in the plan table, which rules out the missing-code reason.
    const unreadable = {
      async get() {
        return { response_description: "099" };
      },
    } as unknown as VtpassClient;
    const guard = new VtpassPriceGuard(
      unreadable,
      new Map([["smile:voice-135-30d", "517"]]),
      quiet,
    );
    expect(await guard.refusal("smile", "voice-135-30d")).toBe(
      "the aggregator's prices could not be read",
    );
  });
});
