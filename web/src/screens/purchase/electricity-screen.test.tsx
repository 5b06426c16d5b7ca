import type { SavedRecipient } from "@orvane/contract";
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as notices from "../../session/notices";
import { ADA, transaction } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type FakeReply, refusal, stubFetch } from "../../test/stub-fetch";
import { ElectricityScreen } from "./electricity-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const saved = vi.hoisted(() => ({ entries: [] as SavedRecipient[] }));
vi.mock("../../api/saved-recipients-fn", () => ({
  useSavedRecipients: () => ({ entries: saved.entries, reload: async () => {} }),
}));

// The profile's phone fills the form's, as every bill sends it.
beforeEach(() => {
  localStorage.setItem("user", JSON.stringify({ ...ADA, phoneNumber: "08031112222" }));
});

const verified = envelope(200, "Meter verified", {
  customerName: "ADA OKAFOR",
  meterType: "postpaid",
});
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const billers = () => screen.getByRole("combobox", { name: "Biller" }) as HTMLSelectElement;
const pay = () => screen.getByRole("button", { name: "Pay" }) as HTMLButtonElement;
const chosen = () => screen.queryAllByRole("button", { pressed: true }).map((t) => t.textContent);
const dialog = (name: string) => screen.queryByRole("dialog", { name });
const form = () => [billers().value, field("Meter Number").value, field("Amount").value, chosen()];

async function type(name: string, text: string) {
  field(name).value = text;
  fireEvent.input(field(name));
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
  if (!sheet) throw new Error("the summary is not open");
  const rows = [...sheet.querySelectorAll("dl > div")].map((row) => row.textContent);
  return [within(sheet).getByRole("heading").textContent, ...rows];
}

describe("ElectricityScreen", () => {
  it("asks for the phone when the profile has none, Pay waiting for 11 digits from 0", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
    renderScreen(<ElectricityScreen />, "/pay-bills");
    expect(field("Your Phone Number").value).toBe("");
    screen.getByText("The biller needs it; we keep it on your profile once you have paid.");
    await type("Meter Number", "45012345678");
    await type("Amount", "2500");
    expect(pay().disabled).toBe(true);
    await type("Your Phone Number", "0803111222");
    expect(pay().disabled).toBe(true);
    await type("Your Phone Number", "08031112223");
    expect(pay().disabled).toBe(false);
  });

  it("offers saved meters first with their owner's name; a tap fills the biller and the meter", async () => {
    saved.entries = [
      {
        _id: "s1",
        kind: "meter",
        name: "Shop meter",
        number: "1111111111111",
        service: "ikeja-electric",
        meterType: "prepaid",
        customerName: "SANDBOX PREPAID",
      },
      { _id: "s2", kind: "phone", name: "Mum", number: "08031234560", service: "mtn" },
    ];
    renderScreen(<ElectricityScreen />, "/pay-bills");
    const list = screen.getByRole("list", { name: "Saved" });
    expect(
      within(list)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Shop meterSANDBOX PREPAID · 1111111111111"]);
    within(list).getByRole("button").click();
    await settle();
    expect(form()).toEqual(["ikeja-electric", "1111111111111", "", []]);
    saved.entries = [];
  });

  it("prefills the phone from the profile", () => {
    renderScreen(<ElectricityScreen />, "/pay-bills");
    expect(field("Your Phone Number").value).toBe("08031112222");
    expect(screen.queryByText(/we keep it on your profile/)).toBeNull();
  });

  it("starts on the first biller with empty fields, five presets and Pay disabled", () => {
    renderScreen(<ElectricityScreen />, "/pay-bills");
    expect(screen.getByRole("heading", { name: "Pay Electricity Bills" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/");
    expect([...billers().options].map((option) => option.text)).toEqual([
      "AEDC",
      "EKEDC",
      "IBEDC",
      "IKEDC",
      "JEDplc",
      "KAEDCO",
      "KEDCO",
      "PHED",
    ]);
    expect(form()).toEqual(["abuja-electric", "", "", []]);
    expect(field("Meter Number").placeholder).toBe("Meter Number");
    expect(field("Amount").placeholder).toBe("Enter Amount");
    const presets = screen.getAllByRole("button", { pressed: false }).map((t) => t.textContent);
    expect(presets).toEqual(["₦1000", "₦1500", "₦2000", "₦5000", "₦10000"]);
    expect(pay().disabled).toBe(true);
  });

  it("refuses non-digits, keeps typed text after a preset and drops its mark", async () => {
    renderScreen(<ElectricityScreen />, "/pay-bills");
    await press("₦1500");
    expect([field("Amount").value, chosen()]).toEqual(["1500", ["₦1500"]]);
    for (const refused of ["1500a", "1500 ", "-1500", "1500.5"]) await type("Amount", refused);
    expect([field("Amount").value, chosen()]).toEqual(["1500", ["₦1500"]]);
    await type("Amount", "15005");
    expect([field("Amount").value, chosen()]).toEqual(["15005", []]);
  });

  it.each<[string, boolean, string, string]>([
    ["a meter number and an amount", true, "4501", "700"],
    ["no amount", false, "4501", ""],
    ["a meter number of spaces only", false, "    ", "700"],
  ])("Pay with %s: enabled %s", async (_, enabled, meterNumber, amount) => {
    renderScreen(<ElectricityScreen />, "/pay-bills");
    await type("Meter Number", meterNumber);
    await type("Amount", amount);
    expect(pay().disabled).toBe(!enabled);
  });

  it("a change of biller keeps the meter number, the amount and the preset, and verifies with its code", async () => {
    const sent = stubFetch(() => verified);
    renderScreen(<ElectricityScreen />, "/pay-bills");
    await type("Meter Number", " 0101 ");
    await press("₦10000");
    billers().value = "portharcourt-electric";
    fireEvent.change(billers());
    await settle();
    expect(form()).toEqual(["portharcourt-electric", " 0101 ", "10000", ["₦10000"]]);
    await press("Pay");
    expect(sent.map(({ method, url, body }) => [method, url, body])).toEqual([
      ["POST", "/api/bills/verify", { biller: "portharcourt-electric", number: " 0101 " }],
    ]);
    expect(summaryRows()).toEqual([
      "₦10000",
      "Biller nameportharcourt-electric",
      "Meter Number 0101 ",
      "Customer NameADA OKAFOR",
      "Meter TypePostpaid",
    ]);
  });

  it.each<[string, FakeReply, string]>([
    [
      "a meter the biller does not know",
      refusal(SAMPLE_ANSWERS.unknownMeter),
      SAMPLE_ANSWERS.unknownMeter.message,
    ],
    [
      "a biller out of reach",
      refusal(SAMPLE_ANSWERS.billerUnreachable),
      SAMPLE_ANSWERS.billerUnreachable.message,
    ],
    ["no connection", "offline", "Network error, please try again"],
  ])("%s shows its message and opens no sheet", async (_, reply, message) => {
    stubFetch(() => reply);
    renderScreen(<ElectricityScreen />, "/pay-bills");
    await type("Meter Number", "45012345678");
    await press("₦2000", "Pay");
    await settle();
    expect(vi.mocked(notices.notifyError)).toHaveBeenLastCalledWith(message);
    expect([dialog("Payment summary"), dialog("Confirm to pay")]).toEqual([null, null]);
    expect(form()).toEqual(["abuja-electric", "45012345678", "2000", ["₦2000"]]);
  });

  it.each<[string, string[]]>([
    ["the summary's cross", ["Close"]],
    ["the PIN sheet's cross", ["Confirm", "1", "2", "Close"]],
    ["three digits, then the PIN sheet's cross", ["Confirm", "0", "4", "2", "Close"]],
  ])("%s ends on the form as it was, with no payment sent", async (_, steps) => {
    const sent = stubFetch(() => verified);
    renderScreen(<ElectricityScreen />, "/pay-bills");
    await type("Meter Number", "45012345678");
    await press("₦2000");
    await press("Pay");
    await press(...steps);

    expect([dialog("Payment summary"), dialog("Confirm to pay")]).toEqual([null, null]);
    expect(form()).toEqual(["abuja-electric", "45012345678", "2000", ["₦2000"]]);
    expect(sent.map(({ url }) => url)).toEqual(["/api/bills/verify"]);

    await press("Pay", "Confirm");
    expect(screen.getByRole("img", { name: "0 of 4 digits entered" })).toBeTruthy();
  });

  it("pays the verified meter: the exact body, then its receipt", async () => {
    const sent = stubFetch(({ url }) =>
      url === "/api/bills/verify"
        ? verified
        : envelope(200, "Purchase accepted", transaction({ _id: "tx77", sucess: true })),
    );
    renderScreen(<ElectricityScreen />, "/pay-bills");
    await type("Meter Number", " 45012345678");
    await type("Amount", "2500");
    await press("Pay", "Confirm", "0", "4", "2", "7", "Make Payment");
    await settle();

    expect(sent.map(({ url }) => url)).toEqual(["/api/bills/verify", "/api/transaction"]);
    expect(JSON.stringify(sent[1]?.body)).toBe(
      JSON.stringify({
        transaction: {
          amount: "2500",
          type: "ELECTRICITY",
          details: {
            biller: "abuja-electric",
            meterNumber: " 45012345678",
            meterType: "postpaid",
            phoneNumber: "08031112222",
          },
        },
        pin: "0427",
      }),
    );
    expect(sent[1]?.headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(location.pathname).toBe("/reciept/tx77");
  });
});
