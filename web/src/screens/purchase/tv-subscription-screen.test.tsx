import { TV_PACKAGES, type TvProviderCode } from "@orvane/contract";
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as notices from "../../session/notices";
import { ADA, transaction } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type FakeReply, refusal, stubFetch } from "../../test/stub-fetch";
import { TvSubscriptionScreen } from "./tv-subscription-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

// The saved list is read apart; these forms are tested with none saved.
vi.mock("../../api/saved-recipients-fn", () => ({
  useSavedRecipients: () => ({ entries: [], reload: async () => {} }),
}));

// The profile's phone fills the form's, as every bill sends it.
beforeEach(() => {
  localStorage.setItem("user", JSON.stringify({ ...ADA, phoneNumber: "08031112222" }));
});

const verified = envelope(200, "Meter verified", {
  customerName: "ADA OKAFOR",
  currentBouquet: "DStv Compact",
});
/** The owner the provider names and, between, the package being bought by name, code and price. */
const owner = ({
  package: name,
  code,
  price,
}: {
  package: string;
  code: string;
  price: string;
}) => [
  "Customer NameADA OKAFOR",
  `Package${name} (${code}), ₦${price}`,
  "Current BouquetDStv Compact",
];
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
/** The cards a provider's packages make, read from our table: name and price. */
const titlesOf = (provider: TvProviderCode) =>
  TV_PACKAGES[provider].map((offer) => `${provider.toUpperCase()}${offer.package} ${offer.price}`);
/** A provider's package at a card's place, as the screen draws the cards in table order. */
const offerAt = (provider: TvProviderCode, index: number) => {
  const offer = TV_PACKAGES[provider][index];
  if (offer === undefined) throw new Error(`${provider} has no card ${index}`);
  return offer;
};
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
    expect(cardTitles()).toEqual(titlesOf("gotv"));
    expect(cards().every((card) => card.classList.contains("opacity-90"))).toBe(true);
    const sent = stubFetch(() => verified);
    await tap(0);
    expect(dialog("Payment summary")).toBeNull();
    expect(sent).toEqual([]);
  });

  it.each<[string, boolean]>([
    ["1", true],
    ["12345", true],
    ["123456", false],
  ])(
    "smartcard %j: cards faded %s, and a tap verifies it and opens the summary",
    async (number, faded) => {
      const sent = stubFetch(() => verified);
      renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
      await type(number);
      expect(cards().map((card) => card.classList.contains("opacity-90"))).toEqual([
        faded,
        faded,
        faded,
      ]);
      await tap(2);
      expect(sent.map(({ method, url, body }) => [method, url, body])).toEqual([
        ["POST", "/api/bills/verify", { biller: "gotv", number }],
      ]);
      expect(summaryRows()).toEqual([
        `NGN${offerAt("gotv", 2).price}`,
        "Biller namegotv",
        `Smartcard Number${number}`,
        ...owner(offerAt("gotv", 2)),
      ]);
    },
  );

  it("switches between the providers' own cards and keeps the smartcard number", async () => {
    stubFetch(() => verified);
    renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
    await type("7023456789");
    await choose("dstv");
    expect(cardTitles()).toEqual(titlesOf("dstv"));
    await tap(1);
    expect(summaryRows()).toEqual([
      `NGN${offerAt("dstv", 1).price}`,
      "Biller namedstv",
      "Smartcard Number7023456789",
      ...owner(offerAt("dstv", 1)),
    ]);
    await press("Close");
    await choose("startimes");
    expect(cardTitles()).toEqual(titlesOf("startimes"));
    await choose("gotv");
    expect(cardTitles()).toHaveLength(3);
    expect(smartcard().value).toBe("7023456789");
  });

  it.each<[number, string]>([
    [0, `NGN${offerAt("gotv", 0).price}`],
    [1, `NGN${offerAt("gotv", 1).price}`],
  ])("the SUPA card at %i shows %s on the summary", async (index, heading) => {
    stubFetch(() => verified);
    renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
    await type(" 7023 ");
    await tap(index);
    expect(summaryRows()).toEqual([
      heading,
      "Biller namegotv",
      "Smartcard Number 7023 ",
      ...owner(offerAt("gotv", index)),
    ]);
  });

  it.each<[string, FakeReply, string]>([
    [
      "a smartcard the provider does not know",
      refusal(SAMPLE_ANSWERS.unknownSmartcard),
      SAMPLE_ANSWERS.unknownSmartcard.message,
    ],
    [
      "a provider out of reach",
      refusal(SAMPLE_ANSWERS.billerUnreachable),
      SAMPLE_ANSWERS.billerUnreachable.message,
    ],
    ["no connection", "offline", "Network error, please try again"],
  ])("%s shows its message and opens no sheet", async (_, reply, message) => {
    stubFetch(() => reply);
    renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
    await choose("dstv");
    await type("7023456789");
    await tap(0);
    expect(vi.mocked(notices.notifyError)).toHaveBeenLastCalledWith(message);
    expect([dialog("Payment summary"), dialog("Confirm to pay")]).toEqual([null, null]);
    expect([providers().value, smartcard().value]).toEqual(["dstv", "7023456789"]);
  });

  it("pays the verified smartcard at the table's price: the exact body, then its receipt", async () => {
    const sent = stubFetch(({ url }) =>
      url === "/api/bills/verify"
        ? verified
        : envelope(200, "Purchase accepted", transaction({ _id: "tx88", sucess: true })),
    );
    renderScreen(<TvSubscriptionScreen />, "/tv-subscription");
    await type(" 1212121212");
    await tap(1);
    await press("Confirm", "0", "4", "2", "7", "Make Payment");
    await settle();

    expect(sent.map(({ url }) => url)).toEqual(["/api/bills/verify", "/api/transaction"]);
    expect(JSON.stringify(sent[1]?.body)).toBe(
      JSON.stringify({
        transaction: {
          amount: offerAt("gotv", 1).price.replace(",", ""),
          type: "TV",
          details: {
            provider: "gotv",
            smartcardNumber: " 1212121212",
            package: offerAt("gotv", 1).code,
            phoneNumber: "08031112222",
          },
        },
        pin: "0427",
      }),
    );
    expect(sent[1]?.headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(location.pathname).toBe("/reciept/tx88");
  });

  it.each<[string, string[]]>([
    ["the summary's cross", ["Close"]],
    ["the PIN sheet's cross", ["Confirm", "5", "Close"]],
    ["three digits, then the PIN sheet's cross", ["Confirm", "1", "0", "0", "Close"]],
  ])("%s ends on the offers with no payment sent", async (_, steps) => {
    const sent = stubFetch(() => verified);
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
    expect(sent.map(({ url }) => url)).toEqual(["/api/bills/verify"]);
    expect(Object.values(notices).filter((notify) => vi.mocked(notify).mock.calls.length)).toEqual(
      [],
    );
  });
});
