import { type HttpAnswer, httpCall, type KeptAliveAgents, keptAliveAgents } from "../http-call";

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
 * At most `maxCalls` calls are in flight, each on a kept-alive connection of its own; the others
 * wait first come first served until one ends, or leave when their own time is up.
 */
export class VtpassClient {
  readonly #agents: KeptAliveAgents;

  constructor(
    private readonly connection: VtpassConnection,
    maxCalls: number,
  ) {
    this.#agents = keptAliveAgents({ connections: maxCalls });
  }

  async post(path: string, body: object, signal: AbortSignal): Promise<unknown> {
    const { apiKey, secretKey } = this.connection;
    const url = `${this.connection.baseUrl()}${path}`;
    const response = await httpCall(
      url,
      {
        method: "POST",
        headers: { "content-type": "application/json", "api-key": apiKey, "secret-key": secretKey },
        body: JSON.stringify(body),
        signal,
      },
      this.#agents,
    );
    return jsonOf(response);
  }

  async get(path: string, query: Record<string, string>, signal: AbortSignal): Promise<unknown> {
    const { apiKey, publicKey } = this.connection;
    const search = new URLSearchParams(query).toString();
    const url = `${this.connection.baseUrl()}${path}?${search}`;
    const response = await httpCall(
      url,
      { method: "GET", headers: { "api-key": apiKey, "public-key": publicKey }, signal },
      this.#agents,
    );
    return jsonOf(response);
  }
}
