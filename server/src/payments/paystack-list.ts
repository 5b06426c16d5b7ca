import type { PaystackConnection, PaystackTransaction } from "./paystack-verify";

/** A listed transaction: the fields verify gives, and when it was opened. */
export type ListedTransaction = PaystackTransaction & { created_at?: unknown };

const PER_PAGE = 100;
// A day of ours is far below this many pages; a listing that never ends is refused, not followed.
const MAX_PAGES = 1_000;

export class PaystackListError extends Error {
  constructor(detail: string) {
    super(`Paystack's transaction list could not be read: ${detail}`);
    this.name = "PaystackListError";
  }
}

/**
 * Every transaction of `status` Paystack's list operation gives for the window `fromIso` to
 * `toIso`, page by page; throws PaystackListError when a page cannot be read.
 */
export async function paystackList(
  connection: PaystackConnection,
  { fromIso, toIso, status }: { fromIso: string; toIso: string; status: "success" },
): Promise<ListedTransaction[]> {
  const listed: ListedTransaction[] = [];
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const query = new URLSearchParams({
      from: fromIso,
      to: toIso,
      status,
      perPage: String(PER_PAGE),
      page: String(page),
    });
    let response: Response;
    try {
      response = await fetch(`${connection.baseUrl}/transaction?${query}`, {
        headers: { authorization: `Bearer ${connection.secretKey}`, accept: "application/json" },
        signal: AbortSignal.timeout(connection.timeoutMs),
      });
    } catch (error) {
      throw new PaystackListError((error as Error).name);
    }
    if (response.status !== 200) throw new PaystackListError(`status ${response.status}`);
    const body = (await response.json().catch(() => null)) as {
      status?: unknown;
      data?: unknown;
      meta?: { pageCount?: unknown };
    } | null;
    if (body?.status !== true || !Array.isArray(body.data)) {
      throw new PaystackListError("an answer without a list");
    }
    listed.push(...(body.data as ListedTransaction[]));
    const pageCount = typeof body.meta?.pageCount === "number" ? body.meta.pageCount : page;
    if (page >= pageCount || body.data.length === 0) return listed;
  }
  throw new PaystackListError(`more than ${MAX_PAGES} pages`);
}
