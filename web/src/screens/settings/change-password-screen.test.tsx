import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { stubFetch } from "../../test/stub-fetch";
import { ChangePasswordScreen } from "./change-password-screen";

// The test build is configured with the previous code "1234" (VITE_EXPECTED_PREVIOUS_CODE).

const boxes = () => screen.getByRole("img", { name: /digits entered$/ }).getAttribute("aria-label");
const line = () =>
  screen.getByRole("heading", { name: "Change Password" }).nextElementSibling?.textContent;
const stepButton = () => screen.getAllByRole("button").at(-1) as HTMLButtonElement;

async function press(...keys: string[]) {
  for (const key of keys) {
    screen.getByRole("button", { name: key }).click();
    await settle();
  }
}

describe("ChangePasswordScreen", () => {
  it("starts at the previous-code step with empty boxes", () => {
    renderScreen(<ChangePasswordScreen />, "/change-password");
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe(
      "/account-settings",
    );
    expect([line(), stepButton().textContent, boxes()]).toEqual([
      "Type in your previous password to continue",
      "Enter",
      "0 of 4 digits entered",
    ]);
  });

  it.each<[string, string[]]>([
    ["four other digits", ["1", "2", "3", "5"]],
    ["three digits of the code", ["1", "2", "3"]],
    ["the code with its last digit erased", ["1", "2", "3", "4", "Delete"]],
  ])("Enter with %s changes nothing on the screen", async (_, keys) => {
    const { container } = renderScreen(<ChangePasswordScreen />, "/change-password");
    await press(...keys);
    const before = container.innerHTML;
    await press("Enter");
    expect(container.innerHTML).toBe(before);
  });

  it("goes from the configured code to the success sheet, sending and storing nothing", async () => {
    const sent = stubFetch(() => "offline");
    localStorage.setItem("token", "t0k3n");
    const stored = { ...localStorage };
    renderScreen(<ChangePasswordScreen />, "/change-password");

    // A fifth key is ignored and a typo can be erased; the physical keys type too.
    await press("1", "2", "9", "Delete");
    fireEvent.keyDown(document, { key: "3" });
    await press("4", "7");
    expect(boxes()).toBe("4 of 4 digits entered");
    await press("Enter");
    expect([line(), stepButton().textContent, boxes()]).toEqual([
      "Type in your new password",
      "Change Password",
      "0 of 4 digits entered",
    ]);

    await press("5", "5", "3", "Change Password");
    expect(screen.queryByRole("dialog")).toBeNull();
    await press("1", "Change Password");
    const sheet = screen.getByRole("dialog", { name: "Successful" });
    expect(sheet.textContent).toContain("You have successfully changed your password");
    expect(screen.getByRole("link", { name: "Done" }).getAttribute("href")).toBe(
      "/account-settings",
    );
    expect(boxes()).toBe("4 of 4 digits entered");
    fireEvent.keyDown(document, { key: "Backspace" });
    await settle();
    expect(boxes()).toBe("4 of 4 digits entered");

    expect(sent).toEqual([]);
    expect({ ...localStorage }).toEqual(stored);
  });
});
