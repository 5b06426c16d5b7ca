import { describe, expect, it } from "vitest";
import { redactLine } from "./logger-options";

const line = (entry: object) => `${JSON.stringify(entry)}\n`;

describe("redactLine", () => {
  it.each([
    ["a top-level field", { pin: "4826", msg: "x" }, { pin: "[redacted]", msg: "x" }],
    ["one level down", { body: { password: "p" } }, { body: { password: "[redacted]" } }],
    [
      "a request's headers",
      { req: { headers: { authorization: "Bearer t", cookie: "c", accept: "*/*" } } },
      { req: { headers: { authorization: "[redacted]", cookie: "[redacted]", accept: "*/*" } } },
    ],
    [
      "deeper than two levels, and inside arrays",
      { err: { config: { headers: { "api-key": "k" } } }, calls: [{ token: "t" }] },
      {
        err: { config: { headers: { "api-key": "[redacted]" } } },
        calls: [{ token: "[redacted]" }],
      },
    ],
    [
      "a secret that is an object, a number or null",
      { secretKey: { a: 1 }, pin: 1234, token: null },
      { secretKey: "[redacted]", pin: "[redacted]", token: "[redacted]" },
    ],
    [
      "an answer's set-cookie header, beside fields that only look alike",
      { res: { headers: { "set-cookie": ["s=1"] } }, pinned: "yes", mypin: "1", tokens: 2 },
      { res: { headers: { "set-cookie": "[redacted]" } }, pinned: "yes", mypin: "1", tokens: 2 },
    ],
  ])("censors %s", (_, entry, expected) => {
    expect(JSON.parse(redactLine(line(entry)))).toEqual(expected);
  });

  it("writes a line with no secret key exactly as it came, text that quotes one included", () => {
    const plain = line({ level: 30, reqId: "req-1", msg: 'typed "pin":"4826" into the note' });
    expect(redactLine(plain)).toBe(plain);
  });

  it("keeps the order of the fields and the line's end", () => {
    const redacted = redactLine(line({ level: 30, time: 1, pin: "1", msg: "m" }));
    expect(redacted).toBe('{"level":30,"time":1,"pin":"[redacted]","msg":"m"}\n');
  });

  it("leaves out a line it cannot read rather than write its secret", () => {
    const torn = '{"level":30,"pin":"4826"';
    const written = redactLine(torn);
    expect(written).not.toContain("4826");
    expect(JSON.parse(written)).toMatchObject({ level: 50 });
  });
});
