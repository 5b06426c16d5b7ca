/** Where and how the service reaches Paystack's API (or the sandbox that stands in for it). */
export interface PaystackConnection {
  baseUrl: string;
  secretKey: string;
  timeoutMs: number;
}

/** The fields of a verified transaction that the funding checks read; all unchecked as they come. */
export interface PaystackTransaction {
  domain?: unknown;
  status?: unknown;
  reference?: unknown;
  amount?: unknown;
  requested_amount?: unknown;
  currency?: unknown;
  paid_at?: unknown;
  paidAt?: unknown;
  customer?: { email?: unknown } | null;
}

export type VerifyAnswer =
  | { kind: "found"; transaction: PaystackTransaction }
  | { kind: "not-found" }
  | { kind: "key-refused" }
  | { kind: "unreachable"; detail: string };

/** Asks Paystack's verify-transaction operation about one reference; never throws. */
export async function paystackVerify(
  connection: PaystackConnection,
  reference: string,
): Promise<VerifyAnswer> {
  const url = `${connection.baseUrl}/transaction/verify/${encodeURIComponent(reference)}`;
  try {
    const response = await fetch(url, {
      headers: { authorization: `Bearer ${connection.secretKey}`, accept: "application/json" },
      // Covers reading the body too, so a stalled answer cannot hold a request open.
      signal: AbortSignal.timeout(connection.timeoutMs),
    });
    if (response.status === 401) return { kind: "key-refused" };
    if (response.status === 404) return { kind: "not-found" };
    if (response.status !== 200)
      return { kind: "unreachable", detail: `status ${response.status}` };
    const body = (await response.json()) as { status?: unknown; data?: unknown } | null;
    if (body?.status !== true || typeof body.data !== "object" || body.data === null) {
      return { kind: "unreachable", detail: "an answer without a transaction" };
    }
    return { kind: "found", transaction: body.data as PaystackTransaction };
  } catch (error) {
    const name = (error as Error | undefined)?.name;
    return { kind: "unreachable", detail: name === "TimeoutError" ? "timed out" : `${name}` };
  }
}
