/*
 * Checks the services screen by drawing it at its route and reading the result through roles, text
 * and attributes. The notice functions are replaced by mocks, so a press on an unavailable tile
 * can be observed as a recorded notifyInfo call.
 */
import { screen } from "@testing-library/preact";
import { expect, it, vi } from "vitest";
import { notifyInfo } from "../../session/notices";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { ServicesScreen } from "./services-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

it("lays out the eight offered services, each with its link, then the three unavailable ones", () => {
  renderScreen(<ServicesScreen />, "/services");
  expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/");
  expect(screen.getByRole("heading", { name: "Services" })).toBeTruthy();
  // The grid's direct children are read in document order, so the comparison fixes the order as
  // well as the links. A missing grid gives an empty list and fails there rather than throwing. An
  // unavailable tile is a button without an href, hence null.
  const cells = [...(screen.getByRole("main").querySelector(".grid")?.children ?? [])];
  expect(cells.map((cell) => [cell.textContent, cell.getAttribute("href")])).toEqual([
    ["Fund Wallet", "/fund-wallet"],
    ["Buy Data", "/buy-data"],
    ["Buy Airtime", "/buy-airtime"],
    ["Pay Electricity Bills", "/pay-bills"],
    ["Bulk SMS", "/bulk-sms"],
    ["Educational Pin", "/educational-pins"],
    ["TV Subscription", "/tv-subscription"],
    ["Domain and Hosting", "https://www.netlify.com/"],
    ["Smile Data", null],
    ["Recharge Printing", null],
    ["Airtime to Cash", null],
  ]);
  const hosting = screen.getByRole("link", { name: "Domain and Hosting" });
  expect(hosting.getAttribute("target")).toBe("_blank");
  expect(hosting.getAttribute("rel")).toBe("noopener noreferrer");
  expect(screen.getByRole("link", { name: "Buy Data" }).hasAttribute("target")).toBe(false);
  expect(screen.queryByRole("navigation")).toBeNull();
});

it.each(["Smile Data", "Recharge Printing", "Airtime to Cash"])(
  "%s is greyed and says it is unavailable on every press, staying put",
  async (title) => {
    renderScreen(<ServicesScreen />, "/services");
    const tile = screen.getByRole("button", { name: title });
    expect(tile.className).toContain("text-grey-500");
    tile.click();
    tile.click();
    await settle();
    // Comparing the whole call list checks the count too: two presses must give exactly two
    // notices, and a call left over from an earlier case would fail it.
    expect(vi.mocked(notifyInfo).mock.calls).toEqual([
      ["This service is unavailable, coming soon."],
      ["This service is unavailable, coming soon."],
    ]);
    expect(location.pathname).toBe("/services");
  },
);
