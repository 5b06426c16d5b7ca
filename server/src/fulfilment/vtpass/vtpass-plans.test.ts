import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TV_PACKAGES, TV_PROVIDER_CODES } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { testSettings } from "../../../test/test-settings";
import { loadVtpassPlans, planKey } from "./vtpass-plans";

function tableFile(table: object): string {
  const file = join(mkdtempSync(join(tmpdir(), "plans-")), "plans.json");
  writeFileSync(file, JSON.stringify(table));
  return file;
}

describe("loadVtpassPlans", () => {
  it("maps every TV package we show in the shipped table, so no card leads to a refusal", () => {
    const plans = loadVtpassPlans(testSettings().vtpassPlansFile);
    const unmapped = TV_PROVIDER_CODES.flatMap((provider) =>
      TV_PACKAGES[provider]
        .filter((offer) => !plans.has(planKey(provider, offer.code)))
        .map((offer) => `${provider}:${offer.code}`),
    );
    expect(unmapped).toEqual([]);
  });

  it.each<[string, object, string | null]>([
    ["a TV package of ours", { gotv: { supa: "gotv-supa" } }, null],
    [
      "a package code we do not sell",
      { gotv: { compact: "gotv-compact" } },
      'names no gotv plan "compact"',
    ],
    [
      "a provider we do not sell",
      { showmax: { mobile: "x" } },
      'names no network or TV provider "showmax"',
    ],
    [
      "a variation code that is not one",
      { dstv: { premium: "dstv premium" } },
      "no usable variation code",
    ],
  ])("%s", (_case, table, problem) => {
    const load = () => loadVtpassPlans(tableFile(table));
    if (problem === null) expect(load().get("gotv:supa")).toBe("gotv-supa");
    else expect(load).toThrow(problem);
  });
});
