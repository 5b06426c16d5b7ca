import { describe, expect, it } from "vitest";
import { localDateTime } from "./local-date-time";

describe("localDateTime", () => {
  // The phone's zone is the test run's; Intl's en-GB formatting in that zone is what the rows always showed.
  const DATE = new Intl.DateTimeFormat("en-GB", {
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
  });
  const TIME = new Intl.DateTimeFormat("en-GB", {
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  });

  it.each([
    "2026-12-24T23:59:59.999Z",
    "2026-01-01T00:00:00Z",
    "2024-02-29T12:05:09+01:00",
    "2026-07-04T00:30:00-05:00",
    "1999-12-31T23:00:00Z",
  ])("writes %s as en-GB would in the phone's zone", (iso) => {
    const moment = new Date(iso);
    expect(localDateTime(iso)).toEqual({ date: DATE.format(moment), time: TIME.format(moment) });
  });

  it("writes a known instant in a known zone", () => {
    const iso = "2026-03-05T07:08:09";
    expect(localDateTime(iso)).toEqual({ date: "05/03/2026", time: "07:08:09" });
  });

  it.each(["", "yesterday", "2026-13-40T99:00:00Z"])("gives nothing for %j", (iso) => {
    expect(localDateTime(iso)).toBeUndefined();
  });
});
