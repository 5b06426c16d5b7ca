/*
 * Drives the PIN screen through its on-screen keys against a stubbed backend, and checks both what
 * is drawn and which requests leave. The first test covers what is caught before sending: a short
 * PIN, a fifth digit and two entries that differ. The second covers the backend's answers, a
 * refusal followed by a success on the same drawn screen.
 */
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { notifyError, notifySuccess } from "../../session/notices";
import { ADA } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, refusal, type SentRequest, stubFetch } from "../../test/stub-fetch";
import { PIN_TOO_SHORT, PINS_DIFFER } from "../../ui/pin-twice-rules";
import { PinSetupScreen } from "./pin-setup-screen";

// Vitest lifts this above the imports, so the screen and this test share the same spies.
vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

/** Taps keys one at a time, letting the screen redraw between taps as a phone does. */
async function press(...keys: string[]) {
  for (const key of keys) {
    screen.getByRole("button", { name: key }).click();
    // Without the wait, the next tap could meet keys drawn before the last digit was taken in.
    await settle();
  }
}
/**
 * The stub also records the request for the customer's details, so only the PIN calls are kept for
 * counting.
 */
const pinRequests = (sent: SentRequest[]) => sent.filter((r) => r.url.endsWith("/create-pin"));

describe("PinSetupScreen", () => {
  it("says what is wrong and sends nothing until the same four digits are typed twice", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
    const sent = stubFetch((r) => envelope(200, "ok", r.url.endsWith("details") ? ADA : null));
    renderScreen(<PinSetupScreen />, "/security");
    await press("0", "1", "2", "Continue");
    expect(screen.getByRole("alert").textContent).toBe(PIN_TOO_SHORT);
    expect(screen.getByRole("img", { name: "3 of 4 digits entered" }).textContent).toBe("•••");

    // A fifth digit is not kept.
    await press("3", "9", "Continue");
    // `getByText` throws when the text is missing, so this line is itself a check: 0, 1 and 2
    // stayed after the alert, 3 completed them and 9 was dropped.
    screen.getByText("Enter the same PIN again");
    await press("0", "1", "2", "4", "Set Pin");
    expect(screen.getByRole("alert").textContent).toBe(PINS_DIFFER);
    // 0123 against 0124 throws away both entries and goes back to the first step.
    screen.getByText("Enter a new 4-digit PIN");
    expect(pinRequests(sent)).toEqual([]);

    await press("0", "1", "2", "3", "Continue", "0", "1", "2", "3", "Set Pin");
    await settle();
    // The PIN goes out as text, so 0123 keeps its leading zero.
    expect(pinRequests(sent).map((r) => r.body)).toEqual([{ pin: "0123" }]);
  });

  it("after a refusal shows the backend's notice; after a 200 shows the success sheet without a notice", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
    // Read at each request, so changing it later turns the next answer into a success without a
    // new stub.
    let refuse = true;
    const sent = stubFetch((r) =>
      r.url.endsWith("details")
        ? envelope(200, "ok", ADA)
        : refuse
          ? refusal(SAMPLE_ANSWERS.pinAlreadySet)
          : envelope(200, "PIN created", null),
    );
    renderScreen(<PinSetupScreen />, "/security");
    // The third Delete meets an empty entry and does nothing; the four sevens then make a full
    // PIN.
    await press("4", "4", "Delete", "Delete", "Delete", "7", "7", "7", "7", "Continue");
    await press("7", "7", "7", "7", "Set Pin");
    await settle();
    expect(notifyError).toHaveBeenCalledWith(SAMPLE_ANSWERS.pinAlreadySet.message);
    expect(screen.queryByRole("dialog")).toBeNull();

    refuse = false;
    // A refusal also leads back to the first step, so the PIN is typed twice again.
    await press("7", "7", "7", "7", "Continue", "7", "7", "7", "7", "Set Pin");
    await settle();
    expect(pinRequests(sent).map((r) => r.body)).toEqual([{ pin: "7777" }, { pin: "7777" }]);
    const sheet = screen.getByRole("dialog", { name: "Successful" });
    expect(sheet.textContent).toContain("You have successfully set up a password");
    expect(screen.getByRole("link", { name: "Get Started" }).getAttribute("href")).toBe("/");
    expect(notifySuccess).not.toHaveBeenCalled();
  });
});
