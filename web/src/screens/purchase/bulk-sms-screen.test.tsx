import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { stubFetch } from "../../test/stub-fetch";
import { BulkSmsScreen } from "./bulk-sms-screen";

const phoneField = () => screen.getByRole("textbox", { name: "Phone Number" }) as HTMLInputElement;
const messageField = () => screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;
const confirm = () => screen.getByRole("button", { name: "Confirm" }) as HTMLButtonElement;
const successView = () => screen.queryByRole("dialog", { name: "Successful" });

async function fill(phoneNumbers: string, message: string) {
  fireEvent.input(phoneField(), { target: { value: phoneNumbers } });
  fireEvent.input(messageField(), { target: { value: message } });
  await settle();
}

describe("BulkSmsScreen", () => {
  it("starts empty, with the placeholders and Confirm disabled", () => {
    renderScreen(<BulkSmsScreen />, "/bulk-sms");
    expect(screen.getByRole("heading", { name: "Bulk SMS" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/");
    expect([phoneField().placeholder, messageField().placeholder]).toEqual([
      "Phone Number",
      "Type your message here",
    ]);
    expect(confirm().disabled).toBe(true);
  });

  it.each(["", "08031234567"])(
    "with no message Confirm stays disabled (numbers %j)",
    async (phone) => {
      renderScreen(<BulkSmsScreen />, "/bulk-sms");
      await fill(phone, "");
      expect(confirm().disabled).toBe(true);
      // A submission that gets past the button still shows nothing.
      fireEvent.submit(confirm().form as HTMLFormElement);
      await settle();
      expect(successView()).toBeNull();
    },
  );

  it.each<[string, string, string]>([
    ["a single blank in each", " ", " "],
    ["letters and commas", " Mum, 0803 123 4567,dad ", "See you at 4pm\nBring the keys"],
  ])(
    "%s: Confirm shows the page with the numbers as typed, and sends nothing",
    async (_, phone, message) => {
      const sent = stubFetch(() => "offline");
      renderScreen(<BulkSmsScreen />, "/bulk-sms");
      await fill(phone, message);
      expect(confirm().disabled).toBe(false);
      confirm().click();
      await settle();

      const view = successView();
      expect(view?.querySelector("p")?.textContent).toBe(`Your message has been sent to: ${phone}`);
      expect(screen.getByRole("heading", { name: "Successful" })).toBeTruthy();
      expect(screen.getByRole("link", { name: "Back to Dashboard" }).getAttribute("href")).toBe(
        "/",
      );
      expect(view?.querySelectorAll("button")).toHaveLength(0);
      expect(sent).toEqual([]);
    },
  );
});
