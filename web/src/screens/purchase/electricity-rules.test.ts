import { describe, expect, it } from "vitest";
import { canPayElectricity, ELECTRICITY_BILLERS, ELECTRICITY_PRESETS } from "./electricity-rules";

describe("electricity tables", () => {
  it("lists the eight billers by code and the five presets in their order", () => {
    expect(ELECTRICITY_BILLERS.map(({ title, value }) => `${title}=${value}`)).toEqual([
      "AEDC=abuja-electric",
      "EKEDC=eko-electric",
      "IBEDC=ibadan-electric",
      "IKEDC=ikeja-electric",
      "JEDplc=jos-electric",
      "KAEDCO=kaduna-electric",
      "KEDCO=kano-electric",
      "PHED=portharcourt-electric",
    ]);
    expect(ELECTRICITY_PRESETS.map(({ price }) => price)).toEqual([1000, 1500, 2000, 5000, 10000]);
  });
});

describe("canPayElectricity", () => {
  it.each<[string, string, string, boolean]>([
    ["a meter number and a preset", "45012345678", "1500", true],
    ["an amount of 0", "4501", "0", true],
    ["leading zeros", "4501", "0075", true],
    ["no upper bound", "4501", "9999999", true],
    ["spaces around the meter number", "  4501  ", "1000", true],
    ["letters in the meter number", "MTR-45/01", "1000", true],
    ["no amount", "4501", "", false],
    ["a meter number of spaces only", "   ", "1000", false],
    ["a meter number of a tab and a newline", "\t\n", "1000", false],
    ["no meter number", "", "1000", false],
    ["a decimal amount", "4501", "10.5", false],
  ])("%s → %s", (_, meterNumber, amount, expected) => {
    expect(canPayElectricity(meterNumber, amount)).toBe(expected);
  });
});
