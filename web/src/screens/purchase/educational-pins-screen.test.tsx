import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as notices from "../../session/notices";
import { ADA, transaction } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, refusal, stubFetch } from "../../test/stub-fetch";
import { EducationalPinsScreen } from "./educational-pins-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

// The profile's phone fills the form's, as every bill sends it.
beforeEach(() => {
  localStorage.setItem("user", JSON.stringify({ ...ADA, phoneNumber: "08031112222" }));
});

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const pay = () => screen.getByRole("button", { name: "Pay" }) as HTMLButtonElement;
const dialog = (name: string) => screen.queryByRole("dialog", { name });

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
  if (!sheet) return null;
  const rows = [...sheet.querySelectorAll("dl > div")].map((row) => row.textContent);
  return [within(sheet).getByRole("heading").textContent, ...rows];
}

describe("EducationalPinsScreen", () => {
  it("offers the WAEC result PIN at a fixed 3400 that takes no typing", async () => {
    renderScreen(<EducationalPinsScreen />, "/educational-pins");
    expect(screen.getByRole("heading", { name: "Educational Pins" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/");
    const product = screen.getByRole("combobox", { name: "Product" }) as HTMLSelectElement;
    expect([...product.options].map((option) => [option.text, option.selected])).toEqual([
      ["WAEC Result PIN", true],
    ]);
    expect(field("Account Number").placeholder).toBe("Account Number");
    expect([field("Amount").value, field("Amount").readOnly]).toEqual(["3400", true]);
    expect(pay().disabled).toBe(true);
  });

  it.each<[string, boolean, string]>([
    ["one letter", true, "a"],
    ["spaces only", true, "   "],
    ["nothing", false, ""],
  ])("an account number of %s: Pay enabled %s", async (_, enabled, accountNumber) => {
    renderScreen(<EducationalPinsScreen />, "/educational-pins");
    await type("Account Number", "x");
    await type("Account Number", accountNumber);
    expect(pay().disabled).toBe(!enabled);
    await press("Pay");
    expect(summaryRows()).toEqual(
      enabled ? ["₦3400", "Biller nameWAEC Result PIN", `User ID${accountNumber}`] : null,
    );
  });

  it.each<[string, string[]]>([
    ["the summary's cross", ["Close"]],
    ["the PIN sheet's cross", ["Confirm", "Close"]],
    ["three digits, then the PIN sheet's cross", ["Confirm", "3", "4", "0", "Close"]],
  ])("%s ends on the form with the account number kept and nothing sent", async (_, steps) => {
    const sent = stubFetch(() => "offline");
    renderScreen(<EducationalPinsScreen />, "/educational-pins");
    await type("Account Number", " 1029384756 ");
    await press("Pay");
    await press(...steps);

    expect([dialog("Payment summary"), dialog("Confirm to pay")]).toEqual([null, null]);
    expect(screen.queryByRole("status")).toBeNull();
    expect([field("Account Number").value, field("Amount").value]).toEqual([
      " 1029384756 ",
      "3400",
    ]);
    expect(sent).toEqual([]);
    expect(Object.values(notices).filter((notify) => vi.mocked(notify).mock.calls.length)).toEqual(
      [],
    );
  });

  it("buys the PIN with four digits: the exact body, then its receipt", async () => {
    const sent = stubFetch(() =>
      envelope(200, "Purchase accepted", transaction({ _id: "tx34", sucess: true })),
    );
    renderScreen(<EducationalPinsScreen />, "/educational-pins");
    await type("Account Number", " 1029384756 ");
    await press("Pay", "Confirm", "0", "4", "2", "7", "Make Payment");
    await settle();

    expect(JSON.stringify(sent.map(({ method, url, body }) => [method, url, body]))).toBe(
      JSON.stringify([
        [
          "POST",
          "/api/transaction",
          {
            transaction: {
              amount: "3400",
              type: "EDUCATION",
              details: {
                product: "waec",
                accountNumber: " 1029384756 ",
                phoneNumber: "08031112222",
              },
            },
            pin: "0427",
          },
        ],
      ]),
    );
    expect(location.pathname).toBe("/reciept/tx34");
  });

  it("shows a refusal in the backend's words and keeps the form", async () => {
    stubFetch(() => refusal(SAMPLE_ANSWERS.shortBalance));
    renderScreen(<EducationalPinsScreen />, "/educational-pins");
    await type("Account Number", "1029384756");
    await press("Pay", "Confirm", "0", "4", "2", "7", "Make Payment");
    await settle();

    expect(notices.notifyError).toHaveBeenCalledExactlyOnceWith(
      SAMPLE_ANSWERS.shortBalance.message,
    );
    expect([dialog("Payment summary"), dialog("Confirm to pay")]).toEqual([null, null]);
    expect(field("Account Number").value).toBe("1029384756");
  });
});
