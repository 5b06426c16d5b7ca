import { Agent, type Dispatcher, request } from "undici";

export interface HttpAnswer {
  status: number;
  text: string;
}

export interface HttpCall {
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: string;
  /** Covers the whole call, the answer's body included; its reason is what the call rejects with. */
  signal: AbortSignal;
}

// An idle kept-alive connection is closed after this (sooner when the peer's Keep-Alive header says
// it closes sooner), so a call is not sent on a connection the peer is about to drop. A call that
// is under way is never cut by it: only the call's signal ends one.
const IDLE_CONNECTION_MS = 4_000;

/** Kept-alive connections to every peer, http and https alike. */
export type KeptAliveAgents = Dispatcher;

export function keptAliveAgents(idleMs = IDLE_CONNECTION_MS): KeptAliveAgents {
  return new Agent({
    keepAliveTimeout: idleMs,
    keepAliveMaxTimeout: idleMs,
    // The call's signal is its only time limit, whether the answer is slow to start or to end.
    headersTimeout: 0,
    bodyTimeout: 0,
  });
}

const shared = keptAliveAgents();

/**
 * One HTTP call over kept-alive connections, its answer read whole as text. Undici's own requests
 * instead of fetch or Node's http client: fetch's web streams cost about eight times the CPU per
 * call, and a purchase makes one call to the aggregator.
 */
export async function httpCall(
  url: string,
  call: HttpCall,
  agents: KeptAliveAgents = shared,
): Promise<HttpAnswer> {
  const target = new URL(url);
  if (target.protocol !== "https:" && target.protocol !== "http:") {
    throw new Error(`cannot call ${target.protocol} addresses`);
  }
  const { signal } = call;
  // An aborted call rejects with the signal's reason (a TimeoutError for AbortSignal.timeout).
  if (signal.aborted) throw signal.reason;
  try {
    const answer = await request(target, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal,
      dispatcher: agents,
    });
    return { status: answer.statusCode, text: await answer.body.text() };
  } catch (error) {
    throw signal.aborted ? signal.reason : error;
  }
}
