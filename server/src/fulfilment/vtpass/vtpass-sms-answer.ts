import type { SmsOutcome } from "../sms-batch";

// Per-recipient codes: 0000 sent, 1111 delivered, 0014 sent through the DND route; 2222 and 3333 rejected.
const REJECTED = new Set(["2222", "3333"]);

const lastTen = (number: string) => number.replace(/\D/g, "").slice(-10);

interface RecipientCode {
  code: string;
  recipient: string;
}

/** The text answer: `TG00-MESSAGE PROCESSED:0000|234…|id|SENT|…,3333|234…|id|DND_REJECTED|…`. */
function readText(text: string): { code?: string; recipients: RecipientCode[] } {
  const match = /^\s*(TG\d\d)\b[^:]*:?(.*)$/s.exec(text);
  if (match === null) return { recipients: [] };
  const recipients = (match[2] ?? "")
    .split(",")
    .map((part) => part.split("|"))
    .filter((fields) => fields.length >= 2)
    .map(([code = "", recipient = ""]) => ({ code: code.trim(), recipient: recipient.trim() }));
  return { code: match[1], recipients };
}

function readJson(body: Record<string, unknown>): { code?: string; recipients: RecipientCode[] } {
  const code = body.responseCode === undefined ? undefined : String(body.responseCode).trim();
  const list = Array.isArray(body.messages) ? body.messages : [];
  const recipients = list
    .filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null)
    .map((item) => ({
      code: String(item.statusCode ?? item.status_code ?? "").trim(),
      recipient: String(item.recipient ?? ""),
    }));
  return { code, recipients };
}

/**
 * Reads a sendsms answer, JSON or the default text form. Only TG00 takes the batch; any other TG
 * code means nothing was sent. No code at all (a page, an empty body) leaves it undecided.
 */
export function vtpassSmsOutcome(body: string, recipients: string[]): SmsOutcome {
  let parsed: { code?: string; recipients: RecipientCode[] };
  try {
    const json: unknown = JSON.parse(body);
    parsed =
      typeof json === "object" && json !== null
        ? readJson(json as Record<string, unknown>)
        : { recipients: [] };
  } catch {
    parsed = readText(body);
  }
  if (parsed.code === undefined || !/^TG\d\d$/.test(parsed.code)) return "pending";
  if (parsed.code !== "TG00") return { kind: "failed" };
  const rejected = new Set(
    parsed.recipients.filter((r) => REJECTED.has(r.code)).map((r) => lastTen(r.recipient)),
  );
  return { kind: "sent", rejected: recipients.filter((number) => rejected.has(lastTen(number))) };
}
