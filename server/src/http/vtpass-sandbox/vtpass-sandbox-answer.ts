import { createHash } from "node:crypto";
import { EDUCATION_SERVICES } from "../../fulfilment/vtpass/vtpass-services";
import type { VtpassSandboxRequestRow } from "../../store/database";

const EXAM_SERVICE_IDS = new Set(Object.values(EDUCATION_SERVICES).map((s) => s.serviceId));

const DESCRIPTIONS: Record<string, string> = {
  "000": "TRANSACTION SUCCESSFUL",
  "010": "VARIATION CODE DOES NOT EXIST",
  "011": "INVALID ARGUMENTS",
  "012": "PRODUCT DOES NOT EXIST",
  "013": "BELOW MINIMUM AMOUNT ALLOWED",
  "014": "REQUEST ID ALREADY EXIST",
  "015": "INVALID REQUEST ID",
  "016": "TRANSACTION FAILED",
  "017": "ABOVE MAXIMUM AMOUNT ALLOWED",
  "018": "LOW WALLET BALANCE",
};

/** A refusal in the aggregator's shape: a code and its words, nothing else. */
export function vtpassRefusal(code: string) {
  return { code, response_description: DESCRIPTIONS[code] ?? "TRANSACTION FAILED" };
}

/** A delivered prepaid meter gets a 20-digit token made from its request id, so a requery repeats it. */
function sandboxToken(row: VtpassSandboxRequestRow, status: string): string {
  if (status !== "delivered" || row.variation_code !== "prepaid") return "";
  const digits = createHash("sha256").update(row.request_id).digest("hex").replace(/\D/g, "");
  const token = digits.padEnd(20, "0").slice(0, 20);
  return `Token : ${token.match(/\d{4}/g)?.join("-")}`;
}

/** A delivered exam PIN gets a 12-digit PIN and a serial made from its request id, so a requery repeats them. */
function sandboxCards(row: VtpassSandboxRequestRow, status: string) {
  if (status !== "delivered" || !EXAM_SERVICE_IDS.has(row.service_id)) return undefined;
  const digits = createHash("sha256").update(`card:${row.request_id}`).digest("hex");
  const only = digits.replace(/\D/g, "").padEnd(22, "0");
  return [{ Serial: `WRN${only.slice(12, 21)}`, Pin: only.slice(0, 12) }];
}

/** A pay or requery answer about one kept request, with the given transaction status. */
export function vtpassTransactionAnswer(row: VtpassSandboxRequestRow, status: string) {
  const failed = status === "failed";
  const amount = (row.amount_kobo / 100).toFixed(2);
  return {
    code: failed ? "016" : "000",
    response_description: DESCRIPTIONS[failed ? "016" : "000"],
    requestId: row.request_id,
    amount,
    // Lagos wall-clock time without a zone, as the aggregator writes it.
    transaction_date: {
      date: new Date(new Date(row.created_at).getTime() + 3_600_000)
        .toISOString()
        .replace("T", " ")
        .replace("Z", "000"),
      timezone_type: 3,
      timezone: "Africa/Lagos",
    },
    ...answerCodes(row, status),
    content: {
      transactions: {
        status,
        product_name: row.service_id,
        unique_element: row.phone,
        unit_price: amount,
        total_amount: amount,
        transactionId: row.request_id.slice(12),
      },
    },
  };
}

/** A meter's token, or an exam PIN's cards with the same card written into `purchased_code`. */
function answerCodes(row: VtpassSandboxRequestRow, status: string) {
  const cards = sandboxCards(row, status);
  if (cards === undefined) return { purchased_code: sandboxToken(row, status) };
  const purchased = cards.map(({ Serial, Pin }) => `Serial No:${Serial}, pin: ${Pin}`).join("; ");
  return { purchased_code: purchased, cards };
}
