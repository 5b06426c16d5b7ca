import type { SampleAnswer } from "@orvane/contract/sample-answers";
import { vi } from "vitest";

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the fake backend does with one request: answer with a status and JSON, or fail. */
export type FakeReply =
  { status: number; json: unknown } | { status: number; text: string } | "offline";

const QUOTE_URL = "/api/purchases/quote";

/**
 * Replaces fetch with a fake backend and records every request it receives. A summary's quote
 * goes unanswered and unrecorded, as if the backend could not say, unless `quotes` hands it on.
 */
export function stubFetch(
  reply: (request: SentRequest) => FakeReply | Promise<FakeReply>,
  { quotes = false }: { quotes?: boolean } = {},
) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      method: init.method ?? "GET",
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    };
    if (url.endsWith(QUOTE_URL) && !quotes) throw new TypeError("Failed to fetch");
    sent.push(request);
    const outcome = await reply(request);
    if (outcome === "offline") throw new TypeError("Failed to fetch");
    const text = "json" in outcome ? JSON.stringify(outcome.json) : outcome.text;
    return new Response(text, { status: outcome.status });
  });
  vi.stubGlobal("fetch", fetch);
  return sent;
}

/** An answer in the backend's envelope. */
export function envelope(status: number, message: string, payload: unknown): FakeReply {
  return { status, json: { message, payload } };
}

/** A refusal the backend really sends (see SAMPLE_ANSWERS), as the fake backend's reply. */
export function refusal({ status, message }: SampleAnswer): FakeReply {
  return envelope(status, message, null);
}
