/*
 * Drives the password reset screen through its fields and buttons against a stubbed fetch. Each
 * test ends by looking at the recorded requests, so it covers what was sent as well as what was
 * shown. Every press that may send something is followed by settle, which lets the answer reach
 * the screen before the next step looks for the changed form.
 */
import { RESET_CODE_SENT } from "@orvane/contract";
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { notifyError, notifySuccess } from "../../session/notices";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, stubFetch } from "../../test/stub-fetch";
import { ForgottenPasswordScreen } from "./forgotten-password-screen";

// Vitest hoists this above the imports, so the screen's code gets these fakes and the tests can
// read the notices from their calls.
vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const WRONG = "This code is not right. Please check the e-mail and try again.";
const CHANGED = "Your password has been changed. Please log in with your new password.";
const type = (field: HTMLElement, value: string) => fireEvent.input(field, { target: { value } });
const press = (name: string) => screen.getByRole("button", { name }).click();

describe("ForgottenPasswordScreen", () => {
  it("sends the address, then the code and the new password, and leads to the log-in", async () => {
    // The stub reads this variable at each request, so assigning it later changes the next answer
    // without a new stub.
    let confirmAnswer = envelope(400, WRONG, null);
    const sent = stubFetch((request) =>
      request.url.endsWith("/confirm") ? confirmAnswer : envelope(200, RESET_CODE_SENT, null),
    );
    renderScreen(<ForgottenPasswordScreen />, "/forgotten-password");
    expect(screen.getByRole("link", { name: "Back to log in" }).getAttribute("href")).toBe(
      "/login",
    );
    type(screen.getByPlaceholderText("Email"), " ada@example.com ");
    press("Send code");
    await settle();
    expect(notifySuccess).toHaveBeenCalledWith(RESET_CODE_SENT);
    // The address now stands in the text of the second form, which shows that the screen has moved
    // on.
    expect(screen.getByText("ada@example.com")).toBeTruthy();

    const code = screen.getByPlaceholderText("Six-digit code") as HTMLInputElement;
    // The space is dropped and the rest cut to six digits. The leading zero must survive, so the
    // code has to stay text.
    type(code, "012 3456");
    expect(code.value).toBe("012345");
    type(screen.getByPlaceholderText("New password"), " new pass phrase ");
    press("Set new password");
    await settle();
    expect(notifyError).toHaveBeenCalledWith(WRONG);
    // A refused code leaves the user on the screen with the field still filled, ready to correct
    // it.
    expect([location.pathname, code.value]).toEqual(["/forgotten-password", "012345"]);

    confirmAnswer = envelope(200, CHANGED, null);
    press("Set new password");
    await settle();
    expect(notifySuccess).toHaveBeenCalledWith(CHANGED);
    expect(location.pathname).toBe("/login");
    // The confirmation appears twice, once refused and once accepted, with the same body. The
    // address was typed with spaces and is sent without them; the new password keeps its own.
    expect(sent.map((r) => [r.url.replace(/^.*\/api/, ""), r.body])).toEqual([
      ["/auth/password-reset", { email: "ada@example.com" }],
      ...Array(2).fill([
        "/auth/password-reset/confirm",
        { email: "ada@example.com", code: "012345", newPassword: " new pass phrase " },
      ]),
    ]);
  });

  it("sends nothing for a malformed address or a short code", async () => {
    const sent = stubFetch(() => envelope(200, RESET_CODE_SENT, null));
    renderScreen(<ForgottenPasswordScreen />, "/forgotten-password");
    // Nothing follows the at sign, so the field's pattern fails and the form stops before any
    // request.
    type(screen.getByPlaceholderText("Email"), "ada@");
    press("Send code");
    await settle();
    expect(sent).toHaveLength(0);

    type(screen.getByPlaceholderText("Email"), "ada@example.com");
    press("Send code");
    await settle();
    type(screen.getByPlaceholderText("Six-digit code"), "12345");
    type(screen.getByPlaceholderText("New password"), "a long new password");
    press("Set new password");
    await settle();
    // The one request is the valid address from the first form; five digits do not satisfy the
    // code field.
    expect(sent).toHaveLength(1);
  });

  it("asks again for a new code, and lets another address be typed", async () => {
    const sent = stubFetch(() => envelope(200, RESET_CODE_SENT, null));
    renderScreen(<ForgottenPasswordScreen />, "/forgotten-password");
    type(screen.getByPlaceholderText("Email"), "ada@example.com");
    press("Send code");
    await settle();
    type(screen.getByPlaceholderText("Six-digit code"), "111111");
    press("Send a new code");
    await settle();
    // The earlier code stopped working, so the field is emptied for the new one.
    expect((screen.getByPlaceholderText("Six-digit code") as HTMLInputElement).value).toBe("");
    // The first form must come back although the earlier request succeeded.
    press("Use another email");
    await settle();
    type(screen.getByPlaceholderText("Email"), "obi@example.com");
    press("Send code");
    await settle();
    // The second entry is the resend, which repeats the address without asking for it again.
    expect(sent.map((r) => r.body)).toEqual([
      { email: "ada@example.com" },
      { email: "ada@example.com" },
      { email: "obi@example.com" },
    ]);
    expect(screen.getByText("obi@example.com")).toBeTruthy();
  });
});
