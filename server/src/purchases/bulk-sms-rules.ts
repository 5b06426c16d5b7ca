import { formatThousands, SMS_PAGE_CHARACTERS } from "@orvane/contract";

/** A bulk SMS the server will charge for: each recipient once, as a local 11-digit number. */
export interface BulkSmsPurchase {
  type: "BULK_SMS";
  amountNaira: number;
  details: { recipients: string[]; message: string; pages: number };
}

export type BulkSmsCheck =
  { ok: true; purchase: BulkSmsPurchase } | { ok: false; problem: string; badNumber?: string };

const BULK_SMS_MAX_RECIPIENTS = 200;
const BULK_SMS_MAX_PAGES = 6;

// Nigerian mobile prefixes are 070, 080, 081, 090 and 091 (then eight digits), written locally or as +234.
const NIGERIAN_MOBILE = /^(?:\+?234|0)([789][01]\d{8})$/;

/** The local form of a Nigerian mobile number, or undefined when the text is not one. */
function nigerianMobile(text: string): string | undefined {
  const match = NIGERIAN_MOBILE.exec(text);
  return match === null ? undefined : `0${match[1]}`;
}

/** Pages the message takes; characters are counted as the phone shows them, not as UTF-16 units. */
function smsPages(message: string): number {
  return Math.max(1, Math.ceil([...message].length / SMS_PAGE_CHARACTERS));
}

/** Splits the recipients on commas, spaces or new lines and prices the message per recipient and page. */
export function checkBulkSms(
  details: { recipients?: string; message?: string },
  pageNaira: number,
): BulkSmsCheck {
  const refuse = (problem: string): BulkSmsCheck => ({ ok: false, problem });
  const typed = (details.recipients ?? "").split(/[\s,]+/).filter((part) => part !== "");
  if (typed.length === 0) return refuse("Please enter at least one phone number");
  const recipients: string[] = [];
  for (const number of typed) {
    const local = nigerianMobile(number);
    if (local === undefined)
      return { ok: false, problem: `${number} is not a Nigerian mobile number`, badNumber: number };
    if (!recipients.includes(local)) recipients.push(local);
  }
  if (recipients.length > BULK_SMS_MAX_RECIPIENTS) {
    return refuse(`Please send to at most ${BULK_SMS_MAX_RECIPIENTS} numbers at a time`);
  }
  const message = details.message ?? "";
  if (message.trim() === "") return refuse("Please type your message");
  const pages = smsPages(message);
  if (pages > BULK_SMS_MAX_PAGES) {
    return refuse(
      `Your message is too long: at most ${formatThousands(BULK_SMS_MAX_PAGES * SMS_PAGE_CHARACTERS)} characters`,
    );
  }
  return {
    ok: true,
    purchase: {
      type: "BULK_SMS",
      amountNaira: recipients.length * pages * pageNaira,
      details: { recipients, message, pages },
    },
  };
}
