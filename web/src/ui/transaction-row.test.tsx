import { render, screen } from "@testing-library/preact";
import { expect, it } from "vitest";
import { transaction } from "../test/fixtures";
import { TransactionRow } from "./transaction-row";

it("draws one link to the receipt with logo, type, coloured status, time and amount", () => {
  const createdAt = new Date(2024, 2, 5, 14, 7, 9).toISOString();
  render(<TransactionRow transaction={transaction({ _id: "abc123", createdAt })} />);

  const row = screen.getByRole("link");
  expect(row.getAttribute("href")).toBe("/reciept/abc123");
  expect(row.querySelector("img")?.getAttribute("src")).toBe("/media/networks/mtn.svg");
  expect(screen.getByText("DATA")).toBeTruthy();
  expect(screen.getByText("SUCCESS").className).toContain("text-green");
  expect(screen.getByText("05/03/2024 at 14:07:09")).toBeTruthy();
  expect(screen.getByText("₦1,500")).toBeTruthy();
});

it("shows the fallback picture for a transaction without details", () => {
  render(<TransactionRow transaction={transaction({ details: undefined })} />);
  expect(screen.getByRole("link").querySelector("img")?.getAttribute("src")).toBe(
    "/media/topup.svg",
  );
});

it.each([
  ["BULK_SMS", "BULK SMS"],
  ["EDUCATION", "EXAM PIN"],
  ["FUNDING", "FUNDING"],
  ["SOMETHING_NEW", "SOMETHING_NEW"],
])("names the kind %s in words: %s", (type, words) => {
  render(<TransactionRow transaction={transaction({ type })} />);
  expect(screen.getByRole("link").textContent).toContain(words);
});
