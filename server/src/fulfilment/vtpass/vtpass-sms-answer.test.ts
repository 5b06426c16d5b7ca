import { describe, expect, it } from "vitest";
import { vtpassSmsOutcome } from "./vtpass-sms-answer";

const TO = ["08012345678", "08034567890"];
const json = (value: unknown) => JSON.stringify(value);

describe("reading the messaging gateway's sendsms answer", () => {
  it.each([
    [
      "TG00 with one DND rejection, international numbers",
      json({
        responseCode: "TG00",
        messages: [
          { statusCode: "0000", recipient: "2348012345678" },
          { statusCode: "3333", recipient: "2348034567890" },
        ],
      }),
      { kind: "sent", rejected: ["08034567890"] },
    ],
    [
      "TG00 with 2222 and a delivered 1111",
      json({
        responseCode: "TG00",
        messages: [
          { statusCode: 2222, recipient: "08012345678" },
          { statusCode: "1111", recipient: "08034567890" },
        ],
      }),
      { kind: "sent", rejected: ["08012345678"] },
    ],
    ["TG00 without a list", json({ responseCode: "TG00" }), { kind: "sent", rejected: [] }],
    [
      "the text form",
      "TG00-MESSAGE PROCESSED:0000|2348012345678|99|SENT|MESSAGE SENT TO PROVIDER,2222|2348034567890|66|REJECTED|MESSAGE REJECTED",
      { kind: "sent", rejected: ["08034567890"] },
    ],
    ["TG17 (no units left)", json({ responseCode: "TG17" }), { kind: "failed" }],
    ["TG19 in text", "TG19-Blocked Words Found in Message Body", { kind: "failed" }],
    ["TG11 (our keys)", json({ responseCode: "TG11" }), { kind: "failed" }],
    ["no code", json({ response: "MESSAGE PROCESSED" }), "pending"],
    ["a code of another kind", json({ responseCode: "000" }), "pending"],
    ["an HTML page", "<html><body>Bad gateway</body></html>", "pending"],
    ["an empty body", "", "pending"],
  ])("%s", (_case, body, outcome) => {
    expect(vtpassSmsOutcome(body, TO)).toEqual(outcome);
  });
});
