import { describe, expect, it } from "vitest";
import { canConfirmBulkSms } from "./bulk-sms-rules";

describe("canConfirmBulkSms", () => {
  it.each<[string, string, string, boolean]>([
    ["numbers and a message", "08031234567, 08051234567", "Meeting at 4pm", true],
    ["a single blank in each, never trimmed", " ", " ", true],
    ["letters for numbers, never checked", "mum and dad", "hi", true],
    ["no message", "08031234567", "", false],
    ["no numbers", "", "Meeting at 4pm", false],
    ["neither", "", "", false],
  ])("%s → %s", (_, phoneNumbers, message, expected) => {
    expect(canConfirmBulkSms(phoneNumbers, message)).toBe(expected);
  });
});
