import http from "node:http";
import https from "node:https";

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

export interface KeptAliveAgents {
  http: http.Agent;
  https: https.Agent;
}

export function keptAliveAgents(idleMs = IDLE_CONNECTION_MS): KeptAliveAgents {
  return {
    http: new http.Agent({ keepAlive: true, timeout: idleMs }),
    https: new https.Agent({ keepAlive: true, timeout: idleMs }),
  };
}

const shared = keptAliveAgents();

/**
 * One HTTP call over kept-alive connections, its answer read whole as text. Node's own requests
 * instead of fetch: fetch's web streams cost about eight times the CPU per call, and a purchase
 * makes one call to the aggregator.
 */
export function httpCall(
  url: string,
  call: HttpCall,
  agents: KeptAliveAgents = shared,
): Promise<HttpAnswer> {
  const target = new URL(url);
  if (target.protocol !== "https:" && target.protocol !== "http:") {
    return Promise.reject(new Error(`cannot call ${target.protocol} addresses`));
  }
  const secure = target.protocol === "https:";
  const { signal } = call;
  return new Promise((resolve, reject) => {
    // An aborted call rejects with the signal's reason (a TimeoutError for AbortSignal.timeout).
    const fail = (error: unknown) => reject(signal.aborted ? signal.reason : error);
    if (signal.aborted) return fail(signal.reason);
    const body = call.body === undefined ? undefined : Buffer.from(call.body);
    const request = (secure ? https : http).request(
      target,
      {
        method: call.method,
        agent: secure ? agents.https : agents.http,
        signal,
        headers: {
          ...call.headers,
          ...(body === undefined ? {} : { "content-length": String(body.length) }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("error", fail);
        response.on("aborted", () => fail(new Error("the answer was cut off")));
        response.on("end", () => {
          if (!response.complete) return fail(new Error("the answer was cut off"));
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString("utf8"),
          });
        });
      },
    );
    request.on("error", fail);
    request.end(body);
  });
}
