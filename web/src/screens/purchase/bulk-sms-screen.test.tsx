/*
 * Drives the bulk SMS screen as a user would: fill both fields, press Confirm, enter the PIN, pay.
 * The network is stubbed so that a test can hold the answer back or return a refusal, and the
 * notices are mocks. The cases cover when Confirm is enabled, the body that is sent, the success
 * view, and what stays on screen after a refusal.
 */
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { notifyError } from "../../session/notices";
import { transaction } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, refusal, stubFetch } from "../../test/stub-fetch";
import { BulkSmsScreen } from "./bulk-sms-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const TYPED = "08031234561, 08051234562";
const confirm = () => screen.getByRole("button", { name: "Confirm" }) as HTMLButtonElement;

/**
 * Sets the DOM value first and then fires input, because the screen's handlers read
 * currentTarget.value. Waiting at the end lets the new state be drawn, so confirm() finds the
 * button with its current disabled state.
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
/**
 * Needs a filled form, since Confirm is disabled otherwise. The PIN is spread into single
 * characters and each is pressed as its own key: "0123" gives the presses 0, 1, 2, 3 and then Make
 * Payment.
 */
async function sendWithPin(pin: string) {
  confirm().click();
  await settle();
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
    // The answer stays pending until the test calls this function, which makes the moment between
    // sending and answering observable.
    let answer: (value: unknown) => void = () => {};
    const sent = stubFetch(() =>
      new Promise((done) => {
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
    expect(screen.queryByText("Successful")).toBeNull();

    answer(null);
    await settle();
    expect(screen.getByText(`Your message has been sent to: ${TYPED}`)).toBeTruthy();
    // The amount of 16 less the 8 refunded leaves 8.
    expect(screen.getByText("Charged ₦8")).toBeTruthy();
    expect(screen.getByText(/Not delivered to 08051234562/)).toBeTruthy();
  });

  it("keeps the form and shows the backend's refusal naming the number", async () => {
    stubFetch(() => refusal(SAMPLE_ANSWERS.smsRecipientInvalid));
    renderScreen(<BulkSmsScreen />, "/bulk-sms");
    await fill("08031234567, 0803123", "Hi");
    await sendWithPin("1234");
    expect(notifyError).toHaveBeenCalledWith(SAMPLE_ANSWERS.smsRecipientInvalid.message);
    expect(screen.queryByText("Successful")).toBeNull();
    expect((screen.getByRole("textbox", { name: "Phone Number" }) as HTMLInputElement).value).toBe(
      "08031234567, 0803123",
    );
  });
});
