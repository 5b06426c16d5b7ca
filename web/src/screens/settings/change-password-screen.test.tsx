import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { NETWORK_ERROR_MESSAGE } from "../../api/failure-message";
import { notifyError, notifySuccess } from "../../session/notices";
import { ADA } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type FakeReply, refusal, stubFetch } from "../../test/stub-fetch";
import { ChangePasswordScreen } from "./change-password-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

async function press(...keys: string[]) {
  for (const key of keys) {
    screen.getByRole("button", { name: key }).click();
    await settle();
  }
}
const boxes = () => screen.getByRole("img", { name: /digits entered/ }).getAttribute("aria-label");
const line = (text: string) => screen.getByText(text);

describe("ChangePasswordScreen", () => {
  it("checks the previous code before asking for the new one, then sends both", async () => {
    const sent = stubFetch((r) =>
      r.url.endsWith("/check-pin")
        ? envelope(200, "Your PIN is right", null)
        : envelope(200, "Your transaction PIN has been changed", ADA),
    );
    renderScreen(<ChangePasswordScreen />, "/change-password");
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe(
      "/account-settings",
    );
    line("Type in your previous password to continue");
    await press("0", "4", "2", "Enter");
    expect(boxes()).toBe("3 of 4 digits entered");
    expect(sent).toEqual([]);
    await press("7", "1", "Enter");
    await settle();
    expect(sent.map(({ url, body }) => [url, body])).toEqual([
      ["/api/auth/check-pin", { pin: "0427" }],
    ]);
    expect(boxes()).toBe("0 of 4 digits entered");
    line("Type in your new password");

    await press("9", "1", "1", "Change Password");
    expect(sent).toHaveLength(1);
    await press("5", "Change Password");
    await settle();
    expect(sent.slice(1).map(({ method, url, body }) => [method, url, body])).toEqual([
      ["PATCH", "/api/auth/change-pin", { oldPin: "0427", newPin: "9115" }],
    ]);
    const sheet = screen.getByRole("dialog", { name: "Successful" });
    expect(sheet.textContent).toContain("You have successfully changed your password");
    expect(screen.getByRole("link", { name: "Done" }).getAttribute("href")).toBe(
      "/account-settings",
    );
    expect(notifySuccess).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem("user") ?? "null")).toEqual(ADA);
  });

  it.each<[string, FakeReply, string]>([
    [
      "a wrong previous code",
      refusal(SAMPLE_ANSWERS.wrongOldPin),
      SAMPLE_ANSWERS.wrongOldPin.message,
    ],
    ["a lock", refusal(SAMPLE_ANSWERS.pinChangeLocked), SAMPLE_ANSWERS.pinChangeLocked.message],
    ["no connection", "offline", NETWORK_ERROR_MESSAGE],
  ])(
    "after %s at the check shows the message and asks for the previous code again, boxes empty",
    async (_, reply, message) => {
      const sent = stubFetch(() => reply);
      renderScreen(<ChangePasswordScreen />, "/change-password");
      await press("1", "2", "3", "4", "Enter");
      await settle();
      expect(vi.mocked(notifyError).mock.calls.at(-1)?.[0]).toBe(message);
      line("Type in your previous password to continue");
      expect(screen.getByRole("button", { name: "Enter" })).toBeTruthy();
      expect(boxes()).toBe("0 of 4 digits entered");
      expect(sent.filter((r) => r.url.endsWith("/change-pin"))).toEqual([]);
    },
  );

  it("after a refusal of the change itself starts again from the previous code", async () => {
    stubFetch((r) =>
      r.url.endsWith("/check-pin")
        ? envelope(200, "Your PIN is right", null)
        : refusal(SAMPLE_ANSWERS.pinChangeLocked),
    );
    renderScreen(<ChangePasswordScreen />, "/change-password");
    await press("1", "2", "3", "4", "Enter");
    await settle();
    await press("5", "6", "7", "8", "Change Password");
    await settle();
    expect(vi.mocked(notifyError).mock.calls.at(-1)?.[0]).toBe(
      SAMPLE_ANSWERS.pinChangeLocked.message,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    line("Type in your previous password to continue");
    expect(boxes()).toBe("0 of 4 digits entered");
  });
});
