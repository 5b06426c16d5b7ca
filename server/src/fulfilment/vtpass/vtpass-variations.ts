/** One variation the aggregator offers, with its cost to us in naira (null when unreadable). */
export interface VtpassVariation {
  code: string;
  costNaira: number | null;
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;

function naira(value: unknown): number | null {
  const raw = typeof value === "number" ? String(value) : typeof value === "string" ? value : "";
  const plain = raw.replace(/[,\s₦]/g, "");
  return /^\d+(\.\d+)?$/.test(plain) ? Number(plain) : null;
}

/**
 * Reads GET /service-variations. Its success code sits in `response_description` (or `code`), and
 * older answers spell the list `varations`. Null when the answer is not a success.
 */
export function readVtpassVariations(body: unknown): VtpassVariation[] | null {
  const top = record(body);
  const code = String(top?.response_description ?? top?.code ?? "");
  if (code !== "000") return null;
  const content = record(top?.content);
  const list = content?.variations ?? content?.varations;
  if (!Array.isArray(list)) return null;
  return list.flatMap((item) => {
    const variation = record(item);
    const code = variation?.variation_code;
    if (typeof code !== "string") return [];
    return [{ code, costNaira: naira(variation?.variation_amount) }];
  });
}
