import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import * as notices from "../../session/notices";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { stubFetch } from "../../test/stub-fetch";
import { TvSubscriptionScreen } from "./tv-subscription-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const providers = () => screen.getByRole("combobox", { name: "Provider" }) as HTMLSelectElement;
const smartcard = () =>
  screen.getByRole("textbox", { name: "Smartcard Number" }) as HTMLInputElement;
const cards = () => screen.queryAllByRole("button", { name: /NGN/ });
const cardTitles = () =>
  cards().map((card) =>
    card.textContent
      ?.match(/^(.*?)NGN([\d,]+)/)
      ?.slice(1)
      .join(" "),
  );
const dialog = (name: string) => screen.queryByRole("dialog", { name });

async function type(text: string) {
  smartcard().value = text;
  fireEvent.input(smartcard());
  await settle();
}
async function choose(provider: string) {
  providers().value = provider;
  fireEvent.change(providers());
  await settle();
}
async function tap(index: number) {
  cards()[index]?.click();
  await settle();
}
async function press(...names: string[]) {
  for (const name of names) {
    const sheet = dialog("Confirm to pay") ?? dialog("Payment summary");
    (sheet ? within(sheet) : screen).getByRole("button", { name }).click();
    await settle();
  }
}
function summaryRows() {
  const sheet = dialog("Payment summary");
  if (!sheet) return null;
  const rows = [...sheet.querySelectorAll("dl > div")].map((row) => row.textContent);
  return [within(sheet).getByRole("heading").textContent, ...rows];
}

describe("TvSubscriptionScreen", () => {
  it("starts on GOTV with its three cards, faded, that open nothing without a smartcard number", async () => {
    renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
    expect(screen.getByRole("heading", { name: "TV Subscription" })).toBeTruthy();
    expect([...providers().options].map((option) => option.text)).toEqual([
      "GOTV",
      "DSTV",
      "Startimes",
    ]);
    expect(providers().value).toBe("gotv");
    expect(cardTitles()).toEqual(["GOTVSUPA 15,700", "GOTVSUPA 9,600", "GOTVMAX 7,200"]);
    expect(cards().every((card) => card.classList.contains("opacity-90"))).toBe(true);
    await tap(0);
    expect(dialog("Payment summary")).toBeNull();
  });

  it.each<[string, boolean]>([
    ["1", true],
    ["12345", true],
    ["123456", false],
  ])("smartcard %j: cards faded %s, and a tap opens the summary", async (number, faded) => {
    renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
    await type(number);
    expect(cards().map((card) => card.classList.contains("opacity-90"))).toEqual([
      faded,
      faded,
      faded,
    ]);
    await tap(2);
    expect(summaryRows()).toEqual(["NGN7,200", "Biller namegotv", `Smartcard Number${number}`]);
  });

  it("switches between the providers' cards and keeps the smartcard number", async () => {
    renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
    await type("7023456789");
    await choose("dstv");
    expect(cardTitles()).toEqual([
      "DSTVPremium 21,000",
      "DSTVCompact Plus 14,250",
      "DSTVCompact 9,900",
      "DSTVFamily 6,200",
      "DSTVAccess 2,000",
    ]);
    await tap(1);
    expect(summaryRows()).toEqual(["NGN14,250", "Biller namedstv", "Smartcard Number7023456789"]);
    await press("Close");
    await choose("startimes");
    expect(cards()).toEqual([]);
    expect(screen.getByText("No Startimes offers are available yet.")).toBeTruthy();
    await choose("gotv");
    expect(cardTitles()).toHaveLength(3);
    expect(smartcard().value).toBe("7023456789");
  });

  it.each<[number, string]>([
    [0, "NGN15,700"],
    [1, "NGN9,600"],
  ])("the SUPA card at %i shows %s on the summary", async (index, heading) => {
    renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
    await type(" 7023 ");
    await tap(index);
    expect(summaryRows()).toEqual([heading, "Biller namegotv", "Smartcard Number 7023 "]);
  });

  it.each<[string, string[]]>([
    ["the summary's cross", ["Close"]],
    ["the PIN sheet's cross", ["Confirm", "5", "Close"]],
    ["Make Payment with four digits", ["Confirm", "1", "0", "0", "1", "Make Payment"]],
  ])("%s ends on the offers with nothing sent or shown", async (_, steps) => {
    const sent = stubFetch(() => "offline");
    renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
    await choose("dstv");
    await type("7023456789");
    await tap(0);
    await press(...steps);

    expect([dialog("Payment summary"), dialog("Confirm to pay")]).toEqual([null, null]);
    expect(screen.queryByRole("status")).toBeNull();
    expect([providers().value, smartcard().value, cards().length]).toEqual([
      "dstv",
      "7023456789",
      5,
    ]);
    expect(sent).toEqual([]);
    expect(Object.values(notices).filter((notify) => vi.mocked(notify).mock.calls.length)).toEqual(
      [],
    );
  });
});
