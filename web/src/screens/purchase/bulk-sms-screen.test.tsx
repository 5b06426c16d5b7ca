/*
 * Drives the bulk SMS screen from typing to the backend's answer, with fetch stubbed and the
 * notices mocked. The helpers follow the customer's path: fill the two fields, press the form's
 * Confirm, press the summary's Confirm, then enter the PIN and pay. The tests check the body sent,
 * the quote shown in the summary, and that neither a waiting purchase nor a refused one shows the
 * success view.
 */
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { notifyError } from "../../session/notices";
import { transaction } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, refusal, stubFetch } from "../../test/stub-fetch";
import { BulkSmsScreen } from "./bulk-sms-screen";

// Replaces the notices with spies, so the refusal test can check which message was passed on.
vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const TYPED = "08031234561, 08051234562";
/**
 * The summary sheet has a Confirm of its own, so index 0 takes the first in document order, which
 * is the form's.
 */
const confirm = () => screen.getAllByRole("button", { name: "Confirm" })[0] as HTMLButtonElement;
const summary = () => screen.getByRole("dialog", { name: "Payment summary" });

/**
 * The value is set before the input event because the screen's handlers read it from the event's
 * target.
 */
async function fill(recipients: string, message: string) {
  const phones = screen.getByRole("textbox", { name: "Phone Number" }) as HTMLInputElement;
  const text = screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;
  phones.value = recipients;
  fireEvent.input(phones);
  text.value = message;
  fireEvent.input(text);
  await settle();
}
async function sendWithPin(pin: string) {
  confirm().click();
  await settle();
  within(summary()).getByRole("button", { name: "Confirm" }).click();
  await settle();
  // Spreading the PIN gives one button per digit: "0123" presses 0, 1, 2, 3 and then Make Payment.
  // Settling after each press lets the screen render before the next button is looked up.
  for (const name of [...pin, "Make Payment"]) {
    screen.getByRole("button", { name }).click();
    await settle();
  }
}

describe("BulkSmsScreen", () => {
  it.each([
    ["", "", true],
    [TYPED, "", true],
    [" ", " ", false],
  ])("with %j and %j Confirm is disabled: %s", async (recipients, message, disabled) => {
    renderScreen(<BulkSmsScreen />, "/bulk-sms");
    await fill(recipients, message);
    expect(confirm().disabled).toBe(disabled);
  });

  it("opens the PIN sheet, sends the purchase, and shows the success view only after the answer", async () => {
    let answer: (value: unknown) => void = () => {};
    const sent = stubFetch(() =>
      new Promise((done) => {
        // Assigned only once the stubbed fetch is called, so the test can hold the purchase
        // unanswered and release it later with answer(null).
        answer = done;
      }).then(() =>
        envelope(
          200,
          "Purchase successful",
          transaction({
            type: "BULK_SMS",
            amount: 16,
            status: "SUCCESS",
            sucess: true,
            details: { rejected: ["08051234562"], refunded: 8 },
          }),
        ),
      ),
    );
    renderScreen(<BulkSmsScreen />, "/bulk-sms");
    await fill(TYPED, "Hello there");
    await sendWithPin("0123");

    expect(sent.map((request) => request.body)).toEqual([
      {
        transaction: {
          amount: "0",
          type: "BULK_SMS",
          details: { recipients: TYPED, message: "Hello there" },
        },
        pin: "0123",
      },
    ]);
    // The request has gone out but has no answer yet, so the success view must still be absent.
    expect(screen.queryByText("Successful")).toBeNull();

    answer(null);
    await settle();
    expect(screen.getByText(`Your message has been sent to: ${TYPED}`)).toBeTruthy();
    expect(screen.getByText("Charged ₦16")).toBeTruthy();
    expect(screen.getByText("Refunded ₦8 to your wallet")).toBeTruthy();
    expect(screen.getByText(/Not delivered to 08051234562/)).toBeTruthy();
  });

  it.each<[string, object, string[], boolean]>([
    [
      "what would be charged",
      { balanceNaira: 100, priceNaira: 16, recipients: 2, pages: 2 },
      ["₦16", "Recipients2", "Pages2", "Total₦16"],
      false,
    ],
    [
      "the first bad number, before the PIN",
      {
        balanceNaira: 100,
        problem: "0803123 is not a Nigerian mobile number",
        badNumber: "0803123",
      },
      ["₦", "Recipients", "Pages", "Total₦", "0803123 is not a Nigerian mobile number"],
      true,
    ],
  ])("the summary shows the backend's quote: %s", async (_, quote, shown, shut) => {
    // With quotes set, the quote request shows up in sent; the purchase test above leaves the
    // option off and finds only the purchase there.
    const sent = stubFetch(() => envelope(200, "Quote", quote), { quotes: true });
    renderScreen(<BulkSmsScreen />, "/bulk-sms");
    await fill(TYPED, "Hello there");
    confirm().click();
    await settle();
    const sheet = summary();
    // Collects the heading, the rows and the alerts in the order of the expected lists. A row's
    // label and value run together, hence "Recipients2"; a quote without figures leaves the bare
    // label or ₦.
    const texts = [
      sheet.querySelector("h2")?.textContent,
      ...[...sheet.querySelectorAll("dl > div")].map((row) => row.textContent),
      ...within(sheet)
        .queryAllByRole("alert")
        .map((alert) => alert.textContent),
    ];
    expect(texts).toEqual(shown);
    const sheetConfirm = within(sheet).getByRole("button", {
      name: "Confirm",
    }) as HTMLButtonElement;
    expect(sheetConfirm.disabled).toBe(shut);
    // The quote carries the transaction without a PIN, and no purchase has been sent at this
    // point.
    expect(sent.map(({ url, body }) => [url, body])).toEqual([
      [
        "/api/purchases/quote",
        {
          transaction: {
            amount: "0",
            type: "BULK_SMS",
            details: { recipients: TYPED, message: "Hello there" },
          },
        },
      ],
    ]);
  });

  it("keeps the form and shows the backend's refusal naming the number", async () => {
    stubFetch(() => refusal(SAMPLE_ANSWERS.smsRecipientInvalid));
    renderScreen(<BulkSmsScreen />, "/bulk-sms");
    await fill("08031234567, 0803123", "Hi");
    await sendWithPin("1234");
    expect(notifyError).toHaveBeenCalledWith(SAMPLE_ANSWERS.smsRecipientInvalid.message);
    expect(screen.queryByText("Successful")).toBeNull();
    // The typed list must survive the refusal, so the customer can correct the one bad number
    // without entering the others again.
    expect((screen.getByRole("textbox", { name: "Phone Number" }) as HTMLInputElement).value).toBe(
      "08031234567, 0803123",
    );
  });
});
