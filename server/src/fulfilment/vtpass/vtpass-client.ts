import { aggregatorCallSeconds } from "../../service-metrics";
import { type HttpAnswer, type HttpCall, httpCall } from "../http-call";
import { CallSlots } from "./call-slots";

/** Where the aggregator is and the keys it expects; the root is read per call (the stand-in's port). */
export interface VtpassConnection {
  baseUrl: () => string;
  apiKey: string;
  publicKey: string;
  secretKey: string;
}

/** An answer that is not JSON: the aggregator's state is unknown, so it reads as "not decided". */
class VtpassUnreadableAnswer extends Error {
  constructor(readonly httpStatus: number) {
    super(`the aggregator answered ${httpStatus} with a body that is not JSON`);
    this.name = "VtpassUnreadableAnswer";
  }
}

function jsonOf(response: HttpAnswer): unknown {
  try {
    return JSON.parse(response.text);
  } catch {
    throw new VtpassUnreadableAnswer(response.status);
  }
}

/**
 * The aggregator's HTTP API: POSTs carry the api and secret keys, GETs the api and public keys.
 * At most `maxCalls` calls are in flight, so at most that many kept-alive connections are busy; the
 * others wait first come first served until one ends, or leave when their own time is up. The line
 * is ours, not undici's (an Agent's `connections`): its queue (7.30) stalls for good behind a call
 * whose signal fired while it waited.
 */
export class VtpassClient {
  readonly #slots: CallSlots;

  constructor(
    private readonly connection: VtpassConnection,
    maxCalls: number,
  ) {
    this.#slots = new CallSlots(maxCalls);
  }

  async post(path: string, body: object, signal: AbortSignal): Promise<unknown> {
    const { apiKey, secretKey } = this.connection;
    const url = `${this.connection.baseUrl()}${path}`;
    const call = {
      method: "POST" as const,
      headers: { "content-type": "application/json", "api-key": apiKey, "secret-key": secretKey },
      body: JSON.stringify(body),
      signal,
    };
    return this.#slots.run(signal, () => timedCall(path, url, call));
  }

  async get(path: string, query: Record<string, string>, signal: AbortSignal): Promise<unknown> {
    const { apiKey, publicKey } = this.connection;
    const search = new URLSearchParams(query).toString();
    const url = `${this.connection.baseUrl()}${path}?${search}`;
    const call = {
      method: "GET" as const,
      headers: { "api-key": apiKey, "public-key": publicKey },
      signal,
    };
    return this.#slots.run(signal, () => timedCall(path, url, call));
  }
}

/** One call, its time recorded under its path whether it was answered, refused or cut off. */
async function timedCall(path: string, url: string, call: HttpCall): Promise<unknown> {
  const done = aggregatorCallSeconds.startTimer({ path });
  try {
    return jsonOf(await httpCall(url, call));
  } finally {
    done();
  }
}
