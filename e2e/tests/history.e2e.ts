import { expect, openSignedIn, seedTransactions, shot, test } from "./fixtures";

test.use({ timezoneId: "Africa/Lagos" });

// New Year's noon in Lagos: yesterday and last week fall in the year before, whatever day the run is on.
const NOW = new Date("2027-01-01T12:00:00+01:00");
const hoursBefore = (count: number) => new Date(NOW.getTime() - count * 3_600_000).toISOString();

test("the history reads like a statement: rows under day headings, each with its number", async ({
  page,
  seedCustomer,
  request,
}) => {
  await page.clock.setFixedTime(NOW);
  const customer = await seedCustomer();
  await seedTransactions(request, customer.token, [
    {
      type: "DATA",
      status: "SUCCESS",
      amountNaira: 299,
      network: "mtn",
      createdAt: hoursBefore(1),
    },
    { type: "FUNDING", status: "SUCCESS", amountNaira: 5000, createdAt: hoursBefore(2) },
    {
      type: "AIRTIME",
      status: "SUCCESS",
      amountNaira: 200,
      network: "glo",
      createdAt: hoursBefore(20),
    },
    {
      type: "AIRTIME",
      status: "FAILED",
      amountNaira: 300,
      network: "mtn",
      createdAt: hoursBefore(22),
    },
    {
      type: "DATA",
      status: "SUCCESS",
      amountNaira: 400,
      network: "airtel",
      createdAt: hoursBefore(96),
    },
  ]);

  await openSignedIn(page, customer, "/transactions");
  const headings = page.locator("main section h2");
  // A day of the year before names its year; this year's days and the last two read as words.
  await expect(headings).toHaveText(["Today", "Yesterday", "28 December 2026"]);

  const sectionRows = (heading: string) =>
    page.getByRole("region", { name: heading }).locator('a[href^="/reciept/"]');
  // Today holds the data purchase and the funding before it, newest first.
  await expect(sectionRows("Today")).toHaveCount(2);
  await expect(sectionRows("Today").first()).toContainText("08031234567");
  await expect(sectionRows("Yesterday")).toHaveCount(2);
  await expect(sectionRows("28 December 2026")).toHaveCount(1);
  await shot(page, "history-day-headings");
});
