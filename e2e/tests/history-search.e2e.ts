/*
 * Checks the transaction history against four rows: the ₦5,000 credit that comes with the seeded
 * balance and three seeded purchases. One test searches and filters the list while recording the
 * queries sent to the server. The other downloads the month's statement and reads the saved files,
 * comparing their totals with the In and Out shown on the screen.
 */
import { readFileSync } from "node:fs";
import type { Download, Page } from "@playwright/test";
import { expect, openSignedIn, type SeededRow, seedTransactions, shot, test } from "./fixtures";

const METER = "45098765432";
const minutesAgo = (count: number) => new Date(Date.now() - count * 60_000).toISOString();

/**
 * The wait starts before the click, so a download that begins at once is still caught.
 */
const downloaded = async (page: Page, button: string): Promise<Download> => {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: button, exact: true }).click();
  return download;
};

/** A paid meter, a data bundle and a failed airtime, a minute apart, newest last. */
const threePurchases = (): SeededRow[] => [
  {
    type: "ELECTRICITY",
    status: "SUCCESS",
    amountNaira: 2000,
    meterNumber: METER,
    createdAt: minutesAgo(3),
  },
  { type: "DATA", status: "SUCCESS", amountNaira: 299, network: "mtn", createdAt: minutesAgo(2) },
  { type: "AIRTIME", status: "FAILED", amountNaira: 300, network: "glo", createdAt: minutesAgo(1) },
];

test("the search finds a purchase by its meter number, and the filters narrow the list on the server", async ({
  page,
  seedCustomer,
  request,
}) => {
  const customer = await seedCustomer({ balanceNaira: 5000 });
  await seedTransactions(request, customer.token, threePurchases());
  await openSignedIn(page, customer, "/transactions");
  const rows = page.locator('main a[href^="/reciept/"]');
  await expect(rows).toHaveCount(4);

  const searches: string[] = [];
  page.on("request", (sent) => {
    const url = new URL(sent.url());
    // Requests without a query string are plain list loads and are left out, so the list holds
    // searches and filters only.
    if (url.pathname === "/api/transaction" && url.search) searches.push(url.search);
  });
  await page.getByRole("searchbox", { name: "Search transactions" }).fill(METER.slice(0, 7));
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(METER);
  await expect(rows.first()).toContainText("ELECTRICITY");
  // The typing went out once, as one search of the server.
  expect(searches).toEqual(["?q=4509876"]);
  await shot(page, "history-search-meter");

  // The search is cleared first, otherwise the meter number would still narrow the list and hide
  // the failed airtime.
  await page.getByRole("searchbox", { name: "Search transactions" }).fill("");
  await page.getByRole("combobox", { name: "Status" }).selectOption({ label: "Failed" });
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("AIRTIME");
  // Status is still Failed here, and the one seeded data purchase succeeded, so the two filters
  // together match nothing.
  await page.getByRole("combobox", { name: "Type" }).selectOption({ label: "Data" });
  await expect(page.getByText("No transactions match.")).toBeVisible();
  await expect(rows).toHaveCount(0);
});

test("a month's statement downloads as one PDF and one CSV whose rows add up to the month's In and Out", async ({
  page,
  seedCustomer,
  request,
}) => {
  const customer = await seedCustomer({ balanceNaira: 5000 });
  await seedTransactions(request, customer.token, threePurchases());
  await openSignedIn(page, customer, "/transactions");
  await expect(page.getByText("In ₦5,000")).toBeVisible();
  // 2,000 for the meter plus 299 for data. The failed airtime's 300 is not counted as money out.
  await expect(page.getByText("Out ₦2,299")).toBeVisible();
  const month = await page.getByRole("combobox", { name: "Statement" }).inputValue();
  expect(month).toMatch(/^\d{4}-\d{2}$/);

  const pdf = await downloaded(page, "PDF");
  expect(pdf.suggestedFilename()).toBe(`statement-${month}.pdf`);
  // latin1 turns each byte into one character, so the binary parts of the PDF can't upset the text
  // search.
  const pdfText = readFileSync(await pdf.path()).toString("latin1");
  expect(pdfText.startsWith("%PDF-")).toBe(true);
  // The \b stops "/Type /Pages", the page tree node, from being counted as a page.
  expect(pdfText.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);

  const csv = await downloaded(page, "CSV");
  expect(csv.suggestedFilename()).toBe(`statement-${month}.csv`);
  // trimEnd drops the final line break, which would otherwise add an empty line to the count.
  const [heading, ...lines] = readFileSync(await csv.path(), "utf8")
    .trimEnd()
    .split("\r\n");
  expect(heading).toBe("Date,Time,Reference,Type,Details,Status,Money in (NGN),Money out (NGN)");
  expect(lines).toHaveLength(4);
  // An empty cell counts as 0. Splitting on bare commas holds only while no field contains a
  // comma.
  const column = (index: number) =>
    lines.reduce((sum, line) => sum + Number(line.split(",")[index] || 0), 0);
  expect(column(6)).toBe(5000);
  expect(column(7)).toBe(2299);
  // The empty cell before 2000.00 is Money in, so the purchase stands in the out column alone.
  expect(lines.find((line) => line.includes(METER))).toMatch(
    /,ELECTRICITY,45098765432,SUCCESS,,2000\.00$/,
  );
});
