/*
 * Runs the data screen through the customer's steps: network, number, offer, summary, PIN and
 * result. The notices and the saved list are mocked and fetch is stubbed, but the sheets are
 * rendered, so the order of presses matters: Proceed opens the summary, its Confirm opens the PIN
 * sheet, and Make Payment sends. Plans are looked up in the catalogue by code, and their tiles are
 * found by size, price and duration. The last tests check what survives a refusal and when the
 * idempotency key changes.
 */
import { type DataPlan, DataPlanCatalogue, findDataPlan, type NetworkKey } from "@orvane/contract";
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { notifyError, notifyPlain } from "../../session/notices";
import { transaction } from "../../test/fixtures";
import { renderScreen, withTransactions } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type FakeReply, refusal, stubFetch } from "../../test/stub-fetch";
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

/** A plan of the catalogue, so the tiles pressed are whatever the catalogue offers under its code. */
function catalogued(network: NetworkKey, code: string): DataPlan {
  // The constants below call this at module level, so a code gone from the catalogue stops the
  // whole file with this message before a test runs.
  const plan = findDataPlan(network, code);
  if (plan === undefined) throw new Error(`the catalogue sells no ${code} on ${network}`);
  return plan;
}
/** A tile's name as a screen reader gives it, and its text as drawn. */
const tile = (plan: DataPlan) => `${plan.dataSize} ₦${plan.price} ${plan.duration}`;
/**
 * In textContent the three parts join without the spaces that the accessible name has.
 */
const tileText = (plan: DataPlan) => `${plan.dataSize}₦${plan.price}${plan.duration}`;
const airt1300 = catalogued("airtel", "airt-1300");
const mtn500Mb = catalogued("mtn", "500");
const mtn1Gb = catalogued("mtn", "M1024");
const mtn2Gb = catalogued("mtn", "M2024");
const glo1GbNights = catalogued("glo", "glo100x");
const phoneField = () => screen.getByRole("textbox", { name: "Phone Number" }) as HTMLInputElement;
const networkList = () => screen.getByRole("combobox", { name: "Network" }) as HTMLSelectElement;
const proceed = () =>
  screen.getByRole("button", { name: "Proceed to Payment" }) as HTMLButtonElement;
/**
 * The tiles not chosen, followed by the chosen one, so the length is the number of offers whatever
 * is selected. The order is not the drawn one, and buttons without a pressed state, such as
 * Proceed, are left out.
 */
const offers = () => screen.getAllByRole("button", { pressed: false }).concat(chosen());
const chosen = () => screen.queryAllByRole("button", { pressed: true });

async function type(text: string) {
  const field = phoneField();
  field.value = text;
  fireEvent.input(field);
  await settle();
}
async function chooseNetwork(key: string) {
  networkList().value = key;
  fireEvent.change(networkList());
  await settle();
}
/**
 * Each press settles before the next name is looked up, since a button such as Confirm exists only
 * once the press before has opened its sheet.
 */
async function press(...names: string[]) {
  for (const name of names) {
    screen.getByRole("button", { name }).click();
    await settle();
  }
}

describe("BuyDataScreen", () => {
  it("starts on mtn with its ten offers, none chosen, and Proceed disabled", () => {
    renderScreen(<BuyDataScreen />, "/buy-data");
    expect(screen.getByRole("heading", { name: "Buy Data" })).toBeTruthy();
    expect(networkList().value).toBe("mtn");
    expect([...networkList().options].map((option) => option.text)).toEqual([
      "MTN",
      "Airtel",
      "Glo",
      "9mobile",
    ]);
    // Compared with the catalogue's own length, so a plan added there needs no change to this
    // line.
    expect(offers()).toHaveLength(DataPlanCatalogue.mtn.length);
    expect(chosen()).toEqual([]);
    expect(screen.getByRole("button", { name: tile(mtn500Mb) })).toBeTruthy();
    expect(proceed().disabled).toBe(true);
  });

  // Each text is "0803" with one non-digit added, so the field must still hold the digits typed
  // before.
  it.each(["0803a", "0803 ", "+0803", "0803-"])("refuses the change to %j", async (text) => {
    renderScreen(<BuyDataScreen />, "/buy-data");
    await type("0803");
    await type(text);
    expect(phoneField().value).toBe("0803");
  });

  // The flag is the disabled state, so the 11-digit number is the one row with false. The 12-digit
  // row shows that a longer number does not count as complete.
  it.each<[string, boolean]>([
    ["0803123456", true],
    ["08031234567", false],
    ["080312345678", true],
  ])("a phone number of %s with an offer leaves Proceed disabled: %s", async (phone, disabled) => {
    renderScreen(<BuyDataScreen />, "/buy-data");
    await type(phone);
    await press(tile(mtn1Gb));
    expect(proceed().disabled).toBe(disabled);
  });

  it("a change of network clears the chosen offer and keeps the number", async () => {
    renderScreen(<BuyDataScreen />, "/buy-data");
    await type("08031234567");
    await press(tile(mtn2Gb));
    expect(proceed().disabled).toBe(false);

    // Proceed was enabled just before and the number stays, so it is disabled again only because
    // the offer is gone.
    await chooseNetwork("9mobile");
    expect(offers()).toHaveLength(DataPlanCatalogue["9mobile"].length);
    expect(chosen()).toEqual([]);
    expect(phoneField().value).toBe("08031234567");
    expect(proceed().disabled).toBe(true);
  });

  it("a network that follows a new prefix clears the chosen offer too", async () => {
    renderScreen(<BuyDataScreen />, "/buy-data");
    await type("08031234567");
    await press(tile(mtn2Gb));
    // The network list is not touched here: replacing an 0803 number with an 0809 one moves it
    // from mtn to 9mobile.
    await type("08091234567");
    expect(networkList().value).toBe("9mobile");
    expect(chosen()).toEqual([]);
    expect(proceed().disabled).toBe(true);
  });

  it("buys airt-1300 of airtel: summary, PIN, the exact body, then its receipt", async () => {
    const sent = stubFetch(() =>
      envelope(200, "Purchase accepted", transaction({ _id: "tx42", sucess: true })),
    );
    renderScreen(<BuyDataScreen />, "/buy-data", withTransactions([]));
    await chooseNetwork("airtel");
    await type("08021234567");
    await press(tile(airt1300));
    await press("Proceed to Payment");

    const summary = screen.getByRole("dialog", { name: "Payment summary" });
    expect(within(summary).getByRole("heading").textContent).toBe(`₦${airt1300.price}`);
    expect(summary.textContent).toContain("Selected Networkairtel");
    expect(summary.textContent).toContain("Phone Number08021234567");
    // Closing the summary must return to the form with the offer still chosen, so pressing Proceed
    // again resumes the same purchase.
    await press("Close");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(chosen().map((chosenTile) => chosenTile.textContent)).toEqual([tileText(airt1300)]);

    await press("Proceed to Payment", "Confirm");
    expect(screen.getByRole("dialog", { name: "Confirm to pay" })).toBeTruthy();
    await press("0", "4", "2", "7", "Make Payment");
    await settle();

    // Opening the summary twice still leaves a single purchase request.
    expect(sent.map((request) => [request.method, request.url])).toEqual([
      ["POST", "/api/transaction"],
    ]);
    // Comparing text covers the order of the fields as well as their values, and the PIN's leading
    // zero.
    expect(JSON.stringify(sent[0]?.body)).toBe(
      JSON.stringify({
        transaction: {
          amount: airt1300.price,
          type: "DATA",
          details: { phoneNumber: "08021234567", network: "airtel", variationId: airt1300.code },
        },
        pin: "0427",
      }),
    );
    expect(location.pathname).toBe("/reciept/tx42");
    expect(notifyPlain).toHaveBeenCalledWith("Transaction Processed!");
  });

  it("a refusal shows its message and keeps network, number and offer; the overlay goes", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // The reply is held open, so the overlay can be seen before answer hands over the refusal.
    stubFetch(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    renderScreen(<BuyDataScreen />, "/buy-data");
    await chooseNetwork("glo");
    await type("08051234567");
    await press(tile(glo1GbNights), "Proceed to Payment");
    expect(screen.getByRole("dialog").textContent).toContain("Selected Networkglo");
    await press("Confirm", "1", "1", "1", "1", "Make Payment");

    expect(screen.getByRole("status", { name: "Please wait" })).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    answer(refusal(SAMPLE_ANSWERS.wrongPin));
    await settle();

    expect(notifyError).toHaveBeenCalledExactlyOnceWith(SAMPLE_ANSWERS.wrongPin.message);
    expect(location.pathname).toBe("/buy-data");
    expect(screen.queryByRole("status")).toBeNull();
    expect(networkList().value).toBe("glo");
    expect(phoneField().value).toBe("08051234567");
    expect(chosen().map((chosenTile) => chosenTile.textContent)).toEqual([tileText(glo1GbNights)]);
    await press("Proceed to Payment", "Confirm");
    // The PIN sheet starts empty on the second try; the four digits entered before are not kept.
    expect(screen.getByRole("img", { name: "0 of 4 digits entered" })).toBeTruthy();
  });

  it("confirming the same purchase again after no answer keeps its key; after a refusal it is fresh", async () => {
    // Used up in order, one per attempt: no answer, a wrong PIN, no answer.
    const replies: FakeReply[] = ["offline", refusal(SAMPLE_ANSWERS.wrongPin), "offline"];
    const sent = stubFetch(() => replies.shift() ?? "offline");
    renderScreen(<BuyDataScreen />, "/buy-data", withTransactions([]));
    await type("08031234567");
    await press(tile(mtn500Mb));
    // Plan, number and PIN are the same in the three rounds, so a change of key can come only from
    // how the round before ended.
    for (let i = 0; i < 3; i += 1) {
      await press("Proceed to Payment", "Confirm", "1", "2", "3", "4", "Make Payment");
      await settle();
    }
    const [first, again, afterRefusal] = sent.map((r) => r.headers["Idempotency-Key"]);
    // A request that got no answer may still have been carried out, so the retry reuses its key
    // and can be recognised as the same purchase. A refusal is a definite answer, so the attempt
    // after it gets a new key.
    expect(again).toBe(first);
    expect(afterRefusal).not.toBe(first);
  });
});
