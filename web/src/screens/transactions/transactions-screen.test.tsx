/*
 * Checks the history screen around its paging: the month line, the figures, the order of rows and
 * what stays when the backend gives nothing usable. Each test stubs fetch first, renders the
 * screen and then waits for the answers, since the screen draws its headings and zeros before any
 * arrive. The stub tells the two requests apart by their URL.
 */
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { transaction } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, refusal, stubFetch } from "../../test/stub-fetch";
import { TransactionsScreen } from "./transactions-screen";

/**
 * Keeps only the links to receipts, leaving out Back and those in the navigation bar.
 */
const receiptLinks = () =>
  screen
    .queryAllByRole("link")
    .map((link) => link.getAttribute("href"))
    .filter((href) => href?.startsWith("/reciept/"));

afterEach(() => {
  // Runs even when a test fails, so the fixed date cannot leak into the next one.
  vi.useRealTimers();
});

describe("TransactionsScreen", () => {
  it("shows the server's month figures and the newest page in the backend's order", async () => {
    // Only Date is faked. Real timers must keep running, or findByText would wait without ever
    // polling again.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-03-20T10:00:00.000Z"));
    // The ids are in no sorted order and one row has failed, so the screen passes only if it
    // neither sorts nor filters the list.
    const list = [
      transaction({ _id: "c", type: "AIRTIME", amount: 500 }),
      transaction({ _id: "a", type: "FUNDING", amount: 25000 }),
      transaction({ _id: "b", status: "FAILED", amount: 1500 }),
    ];
    const sent = stubFetch((request) =>
      request.url === "/api/transaction/summary"
        ? envelope(200, "ok", { month: "2024-02", moneyIn: 25000, moneyOut: 500 })
        : envelope(200, "ok", list),
    );
    renderScreen(<TransactionsScreen />, "/transactions");
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/");
    expect(screen.getByRole("heading", { name: "Transactions" })).toBeTruthy();
    // Before any answer the month comes from the clock, March, and the sums are zero. The summary
    // names 2024-02, so the line must then change to Feb: the server's month wins.
    expect(receiptLinks()).toEqual([]);
    expect(screen.getByText("Mar")).toBeTruthy();
    expect(screen.getByText("In ₦0")).toBeTruthy();

    expect(await screen.findByText("In ₦25,000")).toBeTruthy();
    expect(screen.getByText("Out ₦500")).toBeTruthy();
    expect(screen.getByText("Feb")).toBeTruthy();
    expect(receiptLinks()).toEqual(["/reciept/c", "/reciept/a", "/reciept/b"]);
    // A page shorter than a full one is the whole list: nothing more is asked for.
    await settle();
    // Sorted because the order in which the two requests leave does not matter here.
    expect(sent.map((r) => r.url).sort()).toEqual(["/api/transaction", "/api/transaction/summary"]);
    expect(document.querySelector('[aria-hidden="true"].h-px')).toBeNull();
  });

  // Each stub is wrapped in a function, so it is installed when its test runs and not while the
  // table is built.
  it.each([
    ["a failed request", () => stubFetch(() => "offline")],
    ["a refusal", () => stubFetch(() => refusal(SAMPLE_ANSWERS.signedOut))],
    ["an answer without a list", () => stubFetch(() => envelope(200, "ok", null))],
  ])("after %s shows the headings, zero figures and the bar, no rows", async (_case, backend) => {
    backend();
    const { queryClient } = renderScreen(<TransactionsScreen />, "/transactions");
    // The zeros are also what a loading screen shows, so the checks below mean nothing until the
    // query has ended. Either end will do, as the three cases need not finish in the same state.
    await waitFor(() =>
      expect(queryClient.getQueryState(["transaction"])?.status).toMatch(/success|error/),
    );
    await settle();
    expect(receiptLinks()).toEqual([]);
    expect(screen.getByText("In ₦0")).toBeTruthy();
    expect(screen.getByText("Out ₦0")).toBeTruthy();
    const bar = screen.getByRole("navigation", { name: "Main" });
    const current = within(bar)
      .getAllByRole("link")
      .filter((link) => link.getAttribute("aria-current") === "page");
    expect(current.map((link) => link.textContent)).toEqual(["Transactions"]);
  });
});
