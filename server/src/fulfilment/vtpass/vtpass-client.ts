import { type HttpAnswer, httpCall } from "../http-call";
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

// Calls beyond this wait for a kept-alive connection instead of opening new ones: a server busy
// with many requests takes in a new connection only now and then, so its first call would wait.
const CALLS_AT_ONCE = 32;

/** The aggregator's HTTP API: POSTs carry the api and secret keys, GETs the api and public keys. */
export class VtpassClient {
  readonly #slots = new CallSlots(CALLS_AT_ONCE);

  constructor(private readonly connection: VtpassConnection) {}

  async post(path: string, body: object, signal: AbortSignal): Promise<unknown> {
    const { apiKey, secretKey } = this.connection;
    return this.#slots.run(signal, async () => {
      const response = await httpCall(`${this.connection.baseUrl()}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", "api-key": apiKey, "secret-key": secretKey },
        body: JSON.stringify(body),
        signal,
      });
      return jsonOf(response);
    });
  }

  async get(path: string, query: Record<string, string>, signal: AbortSignal): Promise<unknown> {
    const { apiKey, publicKey } = this.connection;
    const search = new URLSearchParams(query).toString();
    return this.#slots.run(signal, async () => {
      const response = await httpCall(`${this.connection.baseUrl()}${path}?${search}`, {
        method: "GET",
        headers: { "api-key": apiKey, "public-key": publicKey },
        signal,
      });
      return jsonOf(response);
    });
  }
}
