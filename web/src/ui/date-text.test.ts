/*
 * Checks the hand-written date texts against Intl's en-GB output for the same moment and zone, so
 * a wrong word, order or padding shows up as a difference. The zone-bound tests run once for each
 * zone and set the process's TZ before they touch a local date field. The last group needs no
 * zone, as it covers month names and unreadable input.
 */
import { afterAll, describe, expect, it } from "vitest";
import { dateText } from "./date-text";

const ZONES = ["Africa/Lagos", "UTC", "America/New_York", "Asia/Tokyo"];
/**
 * Read while the module loads, before a test has changed TZ, so that afterAll can put it back.
 */
const phoneZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted.
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
});

const inZone = (timeZone: string, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat("en-GB", { timeZone, ...options });
// Around New Year in every zone, a leap day, both of New York's clock changes and the epoch.
const MOMENTS = [
  "2026-12-31T14:59:59.999Z",
  "2026-12-31T15:00:00Z",
  "2026-12-31T23:30:00Z",
  "2027-01-01T00:00:00Z",
  "2027-01-01T04:59:59Z",
  "2027-01-01T05:00:00Z",
  "2024-02-29T23:05:09Z",
  "2026-03-08T06:59:59Z",
  "2026-11-01T05:30:00Z",
  "2026-09-15T12:00:00Z",
  "1970-01-01T00:00:00Z",
].map((iso) => new Date(iso));

// The phone's zone is the process's (TZ); Intl told the same zone is what the app is held to.
describe.each(ZONES)("dateText with the phone in %s", (zone) => {
  // Called inside each test, not in the describe body: the bodies all run while tests are
  // collected, so the last zone would win for every test.
  const useZone = () => {
    process.env.TZ = zone;
  };

  it.each(MOMENTS)("writes %s as en-GB does in that zone", (moment) => {
    useZone();
    const date = inZone(zone, { day: "2-digit", month: "2-digit", year: "numeric" });
    const time = inZone(zone, {
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    });
    expect(dateText.dateTime(moment.toISOString())).toEqual({
      date: date.format(moment),
      time: time.format(moment),
    });
    // Nigeria keeps UTC+1 all year.
    expect(dateText.monthAtOffset(moment, 60)).toBe(
      inZone("Africa/Lagos", { month: "short" }).format(moment),
    );
    // Tokyo is 540 minutes ahead all year: 15:00 UTC on 31 December is already midnight in January
    // there, while a millisecond before 15:00 is still December.
    expect(dateText.monthAtOffset(moment, 9 * 60)).toBe(
      inZone("Asia/Tokyo", { month: "short" }).format(moment),
    );
  });

  it.each(MOMENTS)("heads the day of %s as en-GB writes it, a week on", (moment) => {
    useZone();
    // Seven days on rules out "Today" and "Yesterday", leaving the two dated forms. In UTC, 31
    // December 2026 is then read from 7 January 2027, so its heading carries the year.
    const now = new Date(moment.getTime() + 7 * 86_400_000);
    const sameYear =
      inZone(zone, { year: "numeric" }).format(moment) ===
      inZone(zone, { year: "numeric" }).format(now);
    const expected = sameYear
      ? inZone(zone, { weekday: "short", day: "numeric", month: "long" })
      : inZone(zone, { day: "numeric", month: "long", year: "numeric" });
    expect(dateText.dayHeading(moment, now)).toBe(expected.format(moment));
  });

  it("reads New Year's noon: the night before is Yesterday and last week names its year", () => {
    useZone();
    // These constructors take local fields, so the zone must be set first.
    const now = new Date(2027, 0, 1, 12);
    expect(
      [
        new Date(2027, 0, 1, 0, 0),
        new Date(2026, 11, 31, 23, 59),
        new Date(2026, 11, 31, 0, 0),
        new Date(2026, 11, 30, 23, 59),
        new Date(2026, 11, 28, 12),
      ].map((moment) => dateText.dayHeading(moment, now)),
    ).toEqual(["Today", "Yesterday", "Yesterday", "30 December 2026", "28 December 2026"]);
    expect(dateText.calendarDay(new Date(2026, 11, 31, 23, 59))).not.toBe(
      dateText.calendarDay(new Date(2027, 0, 1, 0, 0)),
    );
  });
});

describe("dateText", () => {
  it("names each month as en-GB does, Sept included, and no month for a number out of range", () => {
    const month = inZone("UTC", { month: "short" });
    // Date.UTC counts months from 0 and monthName from 1, hence index + 1.
    for (let index = 0; index < 12; index += 1)
      expect(dateText.monthName(index + 1)).toBe(month.format(new Date(Date.UTC(2026, index, 1))));
    expect([dateText.monthName(0), dateText.monthName(13)]).toEqual(["", ""]);
  });

  it.each(["", "yesterday", "2026-13-40T99:00:00Z"])("writes nothing for %j", (iso) => {
    expect(dateText.dateTime(iso)).toBeUndefined();
  });
});
