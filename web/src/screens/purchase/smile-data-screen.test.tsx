import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import * as notices from "../../session/notices";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { stubFetch } from "../../test/stub-fetch";
import { SMILE_UNAVAILABLE_MESSAGE } from "./smile-data-rules";
import { SmileDataScreen } from "./smile-data-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const dialog = (name: string) => screen.queryByRole("dialog", { name });
const tile = (plan: string) =>
  screen.getAllByRole("button").find((button) => button.firstElementChild?.textContent === plan) ??
  raise(`no ${plan} tile`);

function raise(problem: string): never {
  throw new Error(problem);
}

async function press(...names: string[]) {
  for (const name of names) {
    const sheet = dialog("Confirm to pay") ?? dialog("Payment summary");
    (sheet ? within(sheet) : screen).getByRole("button", { name }).click();
    await settle();
  }
}

describe("SmileDataScreen", () => {
  it("shows the account field, the five categories and the six bundles, none marked", () => {
    renderScreen(<SmileDataScreen />, "/smile-data");
    expect(screen.getByRole("heading", { name: "Smile Data" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/");
    const account = screen.getByRole("textbox", { name: "Smile Account Number" });
    expect((account as HTMLInputElement).placeholder).toBe("Smile Account Number");
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Best Offers",
      "General",
      "Social",
      "Voice",
      "HyNetFlex",
    ]);
    const tiles = screen.getAllByRole("button");
    expect(tiles.map((button) => button.textContent)).toEqual([
      "1GB₦10Valid for 7 days",
      "1.5GB₦15Valid for 7 days",
      "5GB₦50Valid for 12 days",
      "12GB₦120Valid for 30 days",
      "20GB₦190Valid for 30 days",
      "35GB₦300Valid for 60 days",
    ]);
    expect(tiles.every((button) => !button.hasAttribute("aria-pressed"))).toBe(true);
  });

  it.each(["35GB", "1GB"])("the %s tile opens the same empty summary", async (plan) => {
    renderScreen(<SmileDataScreen />, "/smile-data");
    tile(plan).click();
    await settle();
    const summary = dialog("Payment summary") ?? raise("no summary");
    expect(within(summary).getByRole("heading").textContent).toBe("₦");
    expect([...summary.querySelectorAll("dl > div")].map((row) => row.textContent)).toEqual([
      "Selected Network",
      "Phone Number",
    ]);
    expect(within(summary).queryByRole("region", { name: "Offer" })).toBeNull();
  });

  it("a category label takes the press and changes nothing", async () => {
    const { container } = renderScreen(<SmileDataScreen />, "/smile-data");
    const before = container.innerHTML;
    screen.getByText("Social").click();
    await settle();
    expect(container.innerHTML).toBe(before);
  });

  it.each<[string, string[], string[][]]>([
    [
      "Make Payment with four digits",
      ["0", "4", "2", "7", "Make Payment"],
      [[SMILE_UNAVAILABLE_MESSAGE]],
    ],
    ["two digits and the cross", ["0", "4", "Close"], []],
  ])("%s closes the PIN sheet and sends nothing", async (_, steps, said) => {
    const sent = stubFetch(() => "offline");
    renderScreen(<SmileDataScreen />, "/smile-data");
    const account = screen.getByRole("textbox", { name: "Smile Account Number" });
    fireEvent.input(account, { target: { value: "1402345678" } });
    tile("5GB").click();
    await settle();
    await press("Confirm", ...steps);

    expect([dialog("Payment summary"), dialog("Confirm to pay")]).toEqual([null, null]);
    expect(screen.queryByRole("status")).toBeNull();
    expect(sent).toEqual([]);
    expect(vi.mocked(notices.notifyInfo).mock.calls).toEqual(said);
    const others = Object.values(notices).filter((notify) => notify !== notices.notifyInfo);
    expect(others.filter((notify) => vi.mocked(notify).mock.calls.length)).toEqual([]);
    tile("5GB").click();
    await settle();
    await press("Confirm");
    const pinSheet = dialog("Confirm to pay") ?? raise("no PIN sheet");
    expect(within(pinSheet).getByRole("img").getAttribute("aria-label")).toBe(
      "0 of 4 digits entered",
    );
  });
});
