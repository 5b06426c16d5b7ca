import { expect, openSignedIn, seedTransactions, shot, test } from "./fixtures";

test.use({ timezoneId: "Africa/Lagos" });

// Noon in Lagos today, as the phone's clock reads it; the rows are dated around it.
function lagosNoonToday(): Date {
  const day = new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Lagos" }).format(new Date());
  return new Date(`${day}T12:00:00+01:00`);
}

test("the history reads like a statement: rows under day headings, each with its number", async ({
  page,
  api,
  seedCustomer,
  request,
}) => {
  const noon = lagosNoonToday();
  await page.clock.setFixedTime(noon);
  const customer = await seedCustomer({ pin: "4826", balanceNaira: 5000 });
  await api.purchase(customer.token, {
    transaction: {
      amount: "299",
      type: "DATA",
      details: { network: "mtn", phoneNumber: "08031234561", variationId: "M1024" },
    },
    pin: "4826",
  });
  const hours = (count: number) => new Date(noon.getTime() - count * 3_600_000).toISOString();
  await seedTransactions(request, customer.token, [
    { type: "AIRTIME", status: "SUCCESS", amountNaira: 200, network: "glo", createdAt: hours(20) },
    { type: "AIRTIME", status: "FAILED", amountNaira: 300, network: "mtn", createdAt: hours(22) },
    { type: "DATA", status: "SUCCESS", amountNaira: 400, network: "airtel", createdAt: hours(96) },
  ]);

  await openSignedIn(page, customer, "/transactions");
  const headings = page.locator("main section h2");
  const fourDaysAgo = new Intl.DateTimeFormat("en-GB", {
    timeZone: "Africa/Lagos",
    weekday: "short",
    day: "numeric",
    month: "long",
    ...(new Date(hours(96)).getUTCFullYear() === noon.getUTCFullYear() ? {} : { year: "numeric" }),
  }).format(new Date(hours(96)));
  await expect(headings).toHaveText(["Today", "Yesterday", fourDaysAgo]);

  const sectionRows = (heading: string) =>
    page.getByRole("region", { name: heading }).locator('a[href^="/reciept/"]');
  // Today holds the data purchase and the funding that paid for it, newest first.
  await expect(sectionRows("Today")).toHaveCount(2);
  await expect(sectionRows("Today").first()).toContainText("08031234561");
  await expect(sectionRows("Yesterday")).toHaveCount(2);
  await expect(sectionRows(fourDaysAgo)).toHaveCount(1);
  await shot(page, "history-day-headings");
});
