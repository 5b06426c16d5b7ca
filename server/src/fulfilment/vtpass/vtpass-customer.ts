import type { BillCustomer } from "@orvane/contract";

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

const text = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/** Codes by which the aggregator says it does not know the number or the biller. */
const NOT_KNOWN = new Set(["010", "011", "012"]);

/**
 * Reads a merchant-verify answer: the customer, undefined when the number is not known (an error
 * text in the content, or no name), and a throw when the biller could not be asked (030, others).
 */
export function readVtpassCustomer(body: unknown): BillCustomer | undefined {
  const top = record(body);
  if (top === undefined) throw new Error("the aggregator's verification answer is not an object");
  const code = String(top.code ?? "").padStart(3, "0");
  if (NOT_KNOWN.has(code)) return undefined;
  if (code !== "000" && code !== "020") {
    throw new Error(`the aggregator could not verify the number (code ${code})`);
  }
  const content = record(top.content) ?? {};
  const customerName = text(content.Customer_Name) ?? text(content.customer_name);
  if (text(content.error) !== undefined || customerName === undefined) return undefined;
  // A smartcard's bouquet; its key is not documented, so both spellings seen are read.
  const currentBouquet = text(content.Current_Bouquet) ?? text(content.current_bouquet);
  return currentBouquet === undefined ? { customerName } : { customerName, currentBouquet };
}
