/*
 * Runs the airtime screen through its form, summary and PIN sheet, with fetch stubbed and the
 * notices and saved list mocked. The first tests cover how the preset tiles and the amount field
 * follow each other and what a change of network leaves alone. The last one buys with a preset and
 * with typed amounts, and follows the amount as text from the field through the summary heading
 * into the request.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { transaction } from "../../test/fixtures";
import { renderScreen, withTransactions } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, stubFetch } from "../../test/stub-fetch";
import { BuyAirtimeScreen } from "./buy-airtime-screen";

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

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const networkList = () => screen.getByRole("combobox", { name: "Network" }) as HTMLSelectElement;
const pay = () => screen.getByRole("button", { name: "Pay" }) as HTMLButtonElement;
/**
 * The marked tiles by their text; the query variant gives an empty list, not an error, when none
 * is marked.
 */
const chosen = () => screen.queryAllByRole("button", { pressed: true }).map((t) => t.textContent);

/**
 * Replaces the field's whole text in one change, so a refused change leaves the earlier value
 * standing.
 */
async function type(name: string, text: string) {
  field(name).value = text;
  fireEvent.input(field(name));
  await settle();
}
/**
 * Settles after each press, because a later name may belong to a sheet that an earlier press
 * opens.
 */
async function press(...names: string[]) {
  for (const name of names) {
    screen.getByRole("button", { name }).click();
    await settle();
  }
}

describe("BuyAirtimeScreen", () => {
  it("draws its six presets without separators and the fund banner link", () => {
    renderScreen(<BuyAirtimeScreen />, "/buy-airtime");
    expect(screen.getByRole("heading", { name: "Buy Airtime" })).toBeTruthy();
    // Only buttons that carry a pressed state match, so Pay is not among the six.
    const presets = screen.getAllByRole("button", { pressed: false }).map((t) => t.textContent);
    expect(presets).toEqual(["₦50", "₦100", "₦200", "₦500", "₦1000", "₦2000"]);
    expect(field("Amount").placeholder).toBe("50-50,000");
    expect(
      screen.getByRole("img", { name: "Fund Banner" }).closest("a")?.getAttribute("href"),
    ).toBe("/fund-wallet");
    expect(pay().disabled).toBe(true);
  });

  it("a preset fills the amount; typing after it keeps the text and drops the mark", async () => {
    renderScreen(<BuyAirtimeScreen />, "/buy-airtime");
    await type("Phone Number", "0803");
    await press("₦500");
    expect(field("Amount").value).toBe("500");
    expect(chosen()).toEqual(["₦500"]);

    await type("Amount", "5005");
    expect(field("Amount").value).toBe("5005");
    expect(chosen()).toEqual([]);

    await press("₦1000");
    // Neither the comma nor the point is a digit, so both changes are refused; the amount stays at
    // 1000 and the tile keeps its mark.
    await type("Amount", "1000,");
    await type("Amount", "1000.");
    expect(field("Amount").value).toBe("1000");
    expect(chosen()).toEqual(["₦1000"]);
  });

  it("a change of network keeps the number, the amount and the preset", async () => {
    renderScreen(<BuyAirtimeScreen />, "/buy-airtime");
    await type("Phone Number", "08031234567");
    await press("₦200");
    networkList().value = "glo";
    fireEvent.change(networkList());
    await settle();
    expect([field("Phone Number").value, field("Amount").value, chosen()]).toEqual([
      "08031234567",
      "200",
      ["₦200"],
    ]);
  });

  // Pay asks only for digits, so a one-digit phone number and an amount of 0 go through, and
  // "0050" must reach the request with its zeros, not as 50.
  it.each<[string, string, string, () => Promise<void>, string]>([
    ["a preset on 9mobile", "9mobile", "08091234567", () => press("₦200"), "200"],
    ["a typed amount with leading zeros", "mtn", "7", () => type("Amount", "0050"), "0050"],
    ["a typed amount of 0", "airtel", "08021234567", () => type("Amount", "0"), "0"],
  ])("buys %s with the amount as text", async (_, network, phone, setAmount, amount) => {
    const sent = stubFetch(() => envelope(200, "ok", transaction({ _id: "air1", sucess: false })));
    renderScreen(<BuyAirtimeScreen />, "/buy-airtime", withTransactions([]));
    networkList().value = network;
    fireEvent.change(networkList());
    await type("Phone Number", phone);
    await setAmount();
    expect(pay().disabled).toBe(false);
    await press("Pay");

    const summary = screen.getByRole("dialog", { name: "Payment summary" });
    expect(within(summary).getByRole("heading").textContent).toBe(`₦${amount}`);
    expect(summary.textContent).toContain(`Selected Network${network}`);
    expect(screen.queryByRole("region", { name: "Offer" })).toBeNull();
    await press("Confirm", "0", "0", "0", "9", "Make Payment");
    await settle();

    // Comparing the JSON text also pins the order of the fields and the amount being a string.
    expect(JSON.stringify(sent[0]?.body)).toBe(
      JSON.stringify({
        transaction: { amount, type: "AIRTIME", details: { phoneNumber: phone, network } },
        pin: "0009",
      }),
    );
    // The receipt's address ends in the _id of the stubbed answer.
    expect(location.pathname).toBe("/reciept/air1");
  });
});
