/*
 * Pins the CSV text and the month choices that the statement rules produce. The CSV cases build
 * whole statements from the transaction fixture and compare exact lines, which fixes the column
 * order, the date form and the quoting. The month cases include instants close to a month's end,
 * where Lagos, an hour ahead of UTC, may already be in the next month.
 */
import type { TransactionStatement } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { transaction } from "../../test/fixtures";
import { statementCsv, statementMonths } from "./statement-rules";

/**
 * Month 0 is January; the parts are read in the test run's local zone before becoming a UTC
 * string.
 */
const at = (day: number) => new Date(2027, 0, day, 9, 30, 5).toISOString();

describe("statementCsv", () => {
  it("writes one line per row oldest first, with money only on successful rows, in or out", () => {
    const statement: TransactionStatement = {
      month: "2027-01",
      moneyIn: 5000,
      moneyOut: 2299.5,
      transactions: [
        transaction({
          _id: "f1",
          type: "FUNDING",
          amount: 5000,
          createdAt: at(2),
          details: { reference: "PSK1" },
        }),
        transaction({ _id: "d1", type: "DATA", amount: 299.5, createdAt: at(3) }),
        transaction({
          _id: "a1",
          type: "AIRTIME",
          amount: 800,
          status: "FAILED",
          createdAt: at(4),
        }),
        transaction({
          _id: "e1",
          type: "ELECTRICITY",
          amount: 2000,
          createdAt: at(5),
          details: { meterNumber: "45012345678", customerName: 'Ada "Mama" Obi, Jnr' },
        }),
        transaction({
          _id: "s1",
          type: "BULK_SMS",
          amount: 0,
          status: "PENDING",
          createdAt: at(6),
          details: { recipients: ["=1+2"] },
        }),
      ],
    };
    // The last line ends in CRLF too, so the split leaves an empty string at the end.
    const lines = statementCsv(statement).split("\r\n");
    expect(lines).toEqual([
      "Date,Time,Reference,Type,Details,Status,Money in (NGN),Money out (NGN)",
      "02/01/2027,09:30:05,f1,FUNDING,,SUCCESS,5000.00,",
      "03/01/2027,09:30:05,d1,DATA,08031234567,SUCCESS,,299.50",
      "04/01/2027,09:30:05,a1,AIRTIME,08031234567,FAILED,,",
      "05/01/2027,09:30:05,e1,ELECTRICITY,45012345678,SUCCESS,,2000.00",
      "06/01/2027,09:30:05,s1,BULK SMS,1 recipient,PENDING,,",
      "",
    ]);
    // Sums one column between the heading and that trailing empty string. Splitting on bare commas
    // works because no field here is quoted: the electricity row shows its meter number, not the
    // customer name with the comma. Money out gives 299.50 + 2000.00 = 2299.5, without the failed
    // 800.
    const column = (index: number) =>
      lines.slice(1, -1).reduce((sum, line) => sum + Number(line.split(",")[index] || 0), 0);
    expect(column(6)).toBe(statement.moneyIn);
    expect(column(7)).toBe(statement.moneyOut);
  });

  it("quotes fields with commas or quotes and keeps a formula from being one", () => {
    const csv = statementCsv({
      month: "2027-01",
      moneyIn: 0,
      moneyOut: 0,
      transactions: [
        transaction({ _id: "=HYPERLINK(1)", details: { phoneNumber: 'a,"b"' }, createdAt: at(2) }),
      ],
    });
    // The leading "=" gains an apostrophe, while the phone number is wrapped in quotes with its
    // inner quotes doubled.
    expect(csv.split("\r\n")[1]).toBe(
      `02/01/2027,09:30:05,'=HYPERLINK(1),DATA,"a,""b""",SUCCESS,,1500.00`,
    );
  });
});

describe("statementMonths", () => {
  // 23:30 UTC on 31 December is 00:30 on 1 January in Lagos, so that list opens with 2027-01;
  // 22:30 UTC on 31 March is 23:30 there, still March.
  it.each([
    ["mid-month", "2027-01-15T12:00:00Z", "2027-01", "January 2027", "2026-02", "February 2026"],
    [
      "New Year's first hour in Lagos",
      "2026-12-31T23:30:00Z",
      "2027-01",
      "January 2027",
      "2026-02",
      "February 2026",
    ],
    [
      "the last hour of a month in Lagos",
      "2027-03-31T22:30:00Z",
      "2027-03",
      "March 2027",
      "2026-04",
      "April 2026",
    ],
  ])(
    "offers twelve months, this one first, %s",
    (_case, now, first, firstLabel, last, lastLabel) => {
      const months = statementMonths(new Date(now));
      expect(months).toHaveLength(12);
      expect(months[0]).toEqual({ value: first, label: firstLabel });
      expect(months[11]).toEqual({ value: last, label: lastLabel });
    },
  );
});
