import { join } from "node:path";
import { findSmileBundle, formatThousands } from "@orvane/contract";
import SqliteDatabase from "better-sqlite3";
import { e2eServerEnv } from "../e2e-server-env";
import { expect, openSignedIn, shot, test, viewShot } from "./fixtures";

// The stand-in's Smile account, and the bundle bought from our table.
const SMILE_NUMBER = "07021234560";
const bundle = findSmileBundle("voice-135-30d");

/** What the aggregator's stand-in kept of the pay request under this request id. */
function standInRequest(transactionId: string) {
  const database = new SqliteDatabase(join(e2eServerEnv().DATA_DIR ?? "", "orvane.sqlite"), {
    readonly: true,
  });
  try {
    return database
      .prepare(
        `select r.service_id, r.phone, r.variation_code from vtpass_sandbox_requests r
         join transactions t on t.provider_request_id = r.request_id where t.id = ?`,
      )
      .get(transactionId);
  } finally {
    database.close();
  }
}

test("a Smile bundle is bought through the stand-in after the account is verified, and its receipt names the account", async ({
  page,
  request,
  seedCustomer,
}) => {
  if (bundle === undefined) throw new Error("the table sells no voice-135-30d bundle");
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 5000 });
  await openSignedIn(page, customer, "/smile-data");
  await expect(page.getByRole("heading", { name: "Smile Data" })).toBeVisible();
  const tab = (name: string) => page.getByRole("tab", { name });
  await expect(tab("Night & weekend")).toHaveAttribute("aria-selected", "true");
  await tab("Voice").click();
  await expect(tab("Voice")).toHaveAttribute("aria-selected", "true");
  await expect(tab("Night & weekend")).toHaveAttribute("aria-selected", "false");
  const tile = page.getByRole("button", { name: `${bundle.name}, ${bundle.validity}` });
  await expect(tile).toContainText(`₦${formatThousands(bundle.priceNaira)}`);

  // An account the aggregator does not know is said, and no summary opens.
  const field = page.getByRole("textbox", { name: "Smile Number or Account ID" });
  await field.fill("07020000001");
  await tile.click();
  await expect(
    page.locator(".Toastify__toast--error", { hasText: "We could not find this Smile account" }),
  ).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await field.fill(SMILE_NUMBER);
  await shot(page, "smile-data");
  await tile.click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary.getByRole("heading")).toHaveText(`₦${formatThousands(bundle.priceNaira)}`);
  await expect(summary).toContainText("Sandbox Smile Subscriber");
  await viewShot(page, "smile-data-summary");
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  const answered = page.waitForResponse((r) => r.url().endsWith("/api/transaction"));
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  const answer = (await (await answered).json()) as { payload: { _id: string } };

  await expect(page).toHaveURL(`/reciept/${answer.payload._id}`);
  const receipt = page.getByRole("region", { name: "Receipt" });
  await expect(receipt.getByRole("heading")).toHaveText("Payment Success!");
  await expect(receipt).toContainText(`Smile Account${SMILE_NUMBER}`);
  await expect(receipt).toContainText("Customer NameSandbox Smile Subscriber");
  await expect(receipt).toContainText(`Package${bundle.name}`);
  await shot(page, "smile-data-receipt");

  expect(standInRequest(answer.payload._id)).toEqual({
    service_id: "smile-direct",
    phone: SMILE_NUMBER,
    variation_code: "517",
  });
  const details = await request.get("/api/auth/my-details", {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  expect(
    ((await details.json()) as { payload: { accountBalance: number } }).payload.accountBalance,
  ).toBe(5000 - bundle.priceNaira);
});
