/*
 * Renders the success screen on its own and checks its texts and links. No backend is stubbed,
 * because the screen makes no request.
 */
import { render, screen } from "@testing-library/preact";
import { expect, it } from "vitest";
import { SuccessScreen } from "./success-screen";

it("confirms the transaction and leads to the history and the dashboard", () => {
  render(<SuccessScreen />);
  expect(screen.getByRole("heading", { name: "Successful" })).toBeTruthy();
  expect(screen.getByText("Your transaction has been successful")).toBeTruthy();
  // Comparing the whole list fixes the order too, and fails if a third link appears.
  const links = screen
    .getAllByRole("link")
    .map((link) => [link.textContent, link.getAttribute("href")]);
  expect(links).toEqual([
    ["View Receipt", "/transactions"],
    ["Back to Dashboard", "/"],
  ]);
});
