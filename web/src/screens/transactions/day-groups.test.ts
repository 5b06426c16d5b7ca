import type { Transaction } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { dayGroups } from "./day-groups";

const at = (createdAt: string, _id = createdAt): Transaction => ({
  _id,
  type: "DATA",
  amount: 100,
  status: "SUCCESS",
  createdAt,
});
// Local times, so the cases hold in whatever zone the tests run.
const local = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 12, parts[4] ?? 0).toISOString();
const now = new Date(2026, 11, 24, 9, 30);

describe("dayGroups", () => {
  it.each([
    ["earlier today", "Today", local(2026, 12, 24, 0, 1)],
    ["yesterday just before midnight", "Yesterday", local(2026, 12, 23, 23, 59)],
    ["two days ago", "Tue 22 December", local(2026, 12, 22)],
    ["a day of another year", "31 December 2025", local(2025, 12, 31)],
  ])("%s is headed %s", (_, heading, createdAt) => {
    expect(dayGroups([at(createdAt)], now).map((group) => group.heading)).toEqual([heading]);
  });

  it("says Yesterday on the first of a month for the last day of the one before", () => {
    const first = new Date(2026, 2, 1, 8);
    expect(dayGroups([at(local(2026, 2, 28, 22))], first)[0]?.heading).toBe("Yesterday");
  });

  it("keeps every row in the list's order, one run per day", () => {
    const list = [
      at(local(2026, 12, 24, 9), "a"),
      at(local(2026, 12, 24, 8), "b"),
      at(local(2026, 12, 23, 20), "c"),
      at("not a time", "d"),
      at(local(2026, 12, 20), "e"),
    ];
    const groups = dayGroups(list, now);
    expect(
      groups.map((group) => [group.heading, group.transactions.map((row) => row._id)]),
    ).toEqual([
      ["Today", ["a", "b"]],
      ["Yesterday", ["c", "d"]],
      ["Sun 20 December", ["e"]],
    ]);
  });

  it("gives a day that comes back after another its own run and a key of its own", () => {
    const list = [
      at(local(2026, 12, 24), "a"),
      at(local(2026, 12, 20), "b"),
      at(local(2026, 12, 24, 7), "c"),
    ];
    const keys = dayGroups(list, now).map((group) => group.key);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(3);
  });

  it("heads an unreadable first row Earlier and draws nothing for an empty list", () => {
    expect(dayGroups([at("garbage")], now).map((group) => group.heading)).toEqual(["Earlier"]);
    expect(dayGroups([], now)).toEqual([]);
  });
});
