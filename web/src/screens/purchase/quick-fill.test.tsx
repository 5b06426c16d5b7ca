import { fireEvent, screen, waitFor } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { transaction } from "../../test/fixtures";
import { renderScreen, withTransactions } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type FakeReply, stubFetch } from "../../test/stub-fetch";
import { BuyAirtimeScreen } from "./buy-airtime-screen";
import { BuyDataScreen } from "./buy-data-screen";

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

const phoneField = () => screen.getByRole("textbox", { name: "Phone Number" }) as HTMLInputElement;
const networkList = () => screen.getByRole("combobox", { name: "Network" }) as HTMLSelectElement;
const recentButtons = () =>
  screen.queryAllByRole("button").filter((button) => button.closest("ul[aria-label]"));

async function type(text: string) {
  phoneField().value = text;
  fireEvent.input(phoneField());
  await settle();
}
async function chooseNetwork(key: string) {
  networkList().value = key;
  fireEvent.change(networkList());
  await settle();
}
async function press(name: string) {
  screen.getByRole("button", { name }).click();
  await settle();
}

async function pressFirstOffer() {
  screen.getAllByRole("button", { pressed: false })[0]?.click();
  await settle();
}

const screens: [string, ComponentType, string, () => Promise<void>][] = [
  ["BuyDataScreen", BuyDataScreen, "Proceed to Payment", () => pressFirstOffer()],
  ["BuyAirtimeScreen", BuyAirtimeScreen, "Pay", () => press("₦200")],
];

const history = [
  transaction({ _id: "t4", details: { phoneNumber: "08051234567", network: "mtn" } }),
  transaction({ _id: "t3", type: "FUNDING", details: { reference: "r1" } }),
  transaction({
    _id: "t2",
    type: "AIRTIME",
    details: { phoneNumber: "08091234567", network: "9mobile" },
  }),
  transaction({ _id: "t1", details: { phoneNumber: "08051234567", network: "glo" } }),
];

afterEach(() => {
  Reflect.deleteProperty(navigator, "contacts");
});

describe.each(screens)("%s", (_, Screen, payLabel, chooseAmount) => {
  it("the network follows the number's prefix until one is chosen by hand, which then stays", async () => {
    stubFetch(() => envelope(200, "ok", []));
    renderScreen(<Screen />, "/", withTransactions([]));
    const seen: string[] = [];
    for (const phone of ["0805", "08021234567", "0809", "08031234567"]) {
      await type(phone);
      seen.push(networkList().value);
    }
    expect(seen).toEqual(["glo", "airtel", "9mobile", "mtn"]);

    await chooseNetwork("glo");
    await type("0803123456");
    expect(networkList().value).toBe("glo");
    await type("08161234567");
    expect(networkList().value).toBe("glo");
  });

  it("the summary warns when the chosen network is not the number's usual one", async () => {
    stubFetch(() => envelope(200, "ok", []));
    renderScreen(<Screen />, "/", withTransactions([]));
    await type("08051234567");
    await chooseNetwork("mtn");
    await chooseAmount();
    await press(payLabel);
    const summary = screen.getByRole("dialog", { name: "Payment summary" });
    expect(summary.textContent).toContain("Selected Networkmtn");
    expect(summary.textContent).toContain(
      "This number looks like Glo, not MTN. Confirm only if it has moved to MTN.",
    );

    await press("Close");
    await chooseNetwork("glo");
    await chooseAmount();
    await press(payLabel);
    expect(screen.getByRole("dialog").textContent).not.toContain("looks like");
  });

  it("lists recent numbers from the cached list without asking again; a tap fills number and network", async () => {
    const sent = stubFetch(() => envelope(200, "ok", []));
    renderScreen(<Screen />, "/", withTransactions(history));
    await settle();
    expect(recentButtons().map((button) => button.textContent)).toEqual([
      "08051234567 MTN",
      "08091234567 9mobile",
    ]);
    expect(sent).toEqual([]);

    await press("08091234567 9mobile");
    expect([phoneField().value, networkList().value]).toEqual(["08091234567", "9mobile"]);
    await press("08051234567 MTN");
    expect([phoneField().value, networkList().value]).toEqual(["08051234567", "mtn"]);
  });

  it("draws no recent number while the list loads, then the ones it brings", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    const sent = stubFetch(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    renderScreen(<Screen />, "/");
    await settle();
    expect(screen.getByRole("list", { name: "Recent numbers" }).children).toHaveLength(0);
    answer(envelope(200, "ok", history));
    await waitFor(() => expect(recentButtons()).toHaveLength(2));
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      "GET /api/transaction",
    ]);
  });

  it("shows no contacts button where the browser has no contact list", () => {
    stubFetch(() => envelope(200, "ok", []));
    renderScreen(<Screen />, "/", withTransactions([]));
    expect(screen.queryByRole("button", { name: "Choose from contacts" })).toBeNull();
  });

  it.each<[string, { tel?: string[] }[], string, string]>([
    [
      "fills a contact's number in its local form",
      [{ tel: ["+234 805-123 4567"] }],
      "08051234567",
      "glo",
    ],
    ["keeps the form when the list is closed", [], "0803", "mtn"],
    ["keeps the form for a contact without a number", [{ tel: [] }], "0803", "mtn"],
  ])("the contacts button %s", async (_, chosen, phone, network) => {
    const select = vi.fn(async () => chosen);
    Object.defineProperty(navigator, "contacts", { value: { select }, configurable: true });
    stubFetch(() => envelope(200, "ok", []));
    renderScreen(<Screen />, "/", withTransactions([]));
    await type("0803");
    await press("Choose from contacts");
    expect(select).toHaveBeenCalledWith(["tel"], { multiple: false });
    expect([phoneField().value, networkList().value]).toEqual([phone, network]);
  });
});
