import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** What the aggregator's side does with one call: pass it on, or one of the ways a peer fails. */
export type AggregatorFault =
  | { kind: "none" }
  /** Passed on and acted on, but the answer never comes back: the caller times out. */
  | { kind: "late" }
  /** Never passed on and never answered. */
  | { kind: "silent" }
  /** Passed on and acted on, then the connection dropped. */
  | { kind: "drop-after" }
  /** Not passed on: the connection dropped at once. */
  | { kind: "drop" }
  /** Not passed on: answered with this code in the aggregator's shape. */
  | { kind: "code"; code: string }
  /** Passed on and acted on, then answered with a page that is not JSON. */
  | { kind: "garbage-after" }
  /** Not passed on: answered with a page that is not JSON. */
  | { kind: "garbage" }
  /** Not passed on: a definite answer about some other request id. */
  | { kind: "other-id" };

export type PaystackFault = "none" | "drop" | "bad-gateway" | "refused-key";

export interface PeerFaults {
  pay: AggregatorFault;
  requery: AggregatorFault;
  verify: AggregatorFault;
  sms: AggregatorFault;
  paystack: PaystackFault;
}

export const NO_FAULTS: PeerFaults = {
  pay: { kind: "none" },
  requery: { kind: "none" },
  verify: { kind: "none" },
  sms: { kind: "none" },
  paystack: "none",
};

export interface PeerProxy {
  url: string;
  faults: PeerFaults;
  /** Every /pay that reached us, by request id, whether or not it was passed on. */
  payCalls: Map<string, number>;
  /** How many price lists have been answered, so a new instance can wait for its first check. */
  priceLists: number;
  /** Faults that struck, by kind, for the run's report. */
  struck: Map<string, number>;
  /** Calls held open without an answer; released (dropped) when the run moves on. */
  releaseHeld(): void;
  close(): Promise<void>;
}

const PAGE = "<html><body><h1>502 Bad Gateway</h1></body></html>";

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let raw = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      raw += chunk;
    });
    request.on("end", () => resolve(raw));
    request.on("error", reject);
  });
}

function codeAnswer(requestId: string, code: string) {
  return {
    code,
    response_description: code === "000" ? "TRANSACTION SUCCESSFUL" : "TRANSACTION FAILED",
    requestId,
    amount: "100.00",
    content: code === "000" ? { transactions: { status: "delivered" } } : {},
  };
}

function requestIdOf(body: string, contentType: string | undefined): string {
  try {
    if (contentType?.includes("json")) {
      const parsed = JSON.parse(body) as { request_id?: unknown };
      return typeof parsed.request_id === "string" ? parsed.request_id : "";
    }
    return new URLSearchParams(body).get("clientbatchid") ?? "";
  } catch {
    return "";
  }
}

/**
 * Stands between the service and the two peers (Paystack's and the aggregator's stand-ins, served
 * by a peer app that never crashes), passing calls on or failing them as the run decides.
 */
export async function startPeerProxy(peerUrl: string): Promise<PeerProxy> {
  const held = new Set<ServerResponse>();
  const proxy: Omit<PeerProxy, "url" | "close"> = {
    faults: { ...NO_FAULTS },
    payCalls: new Map(),
    priceLists: 0,
    struck: new Map(),
    releaseHeld() {
      for (const response of held) response.socket?.destroy();
      held.clear();
    },
  };
  const strike = (name: string) => proxy.struck.set(name, (proxy.struck.get(name) ?? 0) + 1);

  async function passOn(
    request: IncomingMessage,
    response: ServerResponse,
    body: string,
    target: string,
  ) {
    // The caller giving up ends the call to the peer too, as a dropped connection would.
    const gaveUp = new AbortController();
    response.once("close", () => gaveUp.abort());
    const headers: Record<string, string> = {};
    for (const name of ["content-type", "authorization", "api-key", "secret-key", "public-key"]) {
      const value = request.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    if (typeof request.headers["x-token"] === "string")
      headers["x-token"] = request.headers["x-token"];
    if (typeof request.headers["x-secret"] === "string")
      headers["x-secret"] = request.headers["x-secret"];
    const answer = await fetch(`${peerUrl}${target}`, {
      method: request.method ?? "GET",
      headers,
      body: request.method === "GET" ? undefined : body,
      signal: gaveUp.signal,
    });
    return {
      status: answer.status,
      type: answer.headers.get("content-type") ?? "application/json",
      text: await answer.text(),
    };
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = request.url ?? "";
    const body = await readBody(request);
    const send = (status: number, type: string, text: string) => {
      if (response.destroyed) return;
      response.writeHead(status, { "content-type": type });
      response.end(text);
    };
    if (url.startsWith("/paystack/")) {
      const fault = proxy.faults.paystack;
      if (fault !== "none") strike(`paystack ${fault}`);
      if (fault === "drop") return void response.socket?.destroy();
      if (fault === "bad-gateway") return send(502, "text/html", PAGE);
      if (fault === "refused-key")
        return send(401, "application/json", '{"status":false,"message":"Invalid key"}');
      const answer = await passOn(request, response, body, `/api/sandbox/paystack${url.slice(9)}`);
      return send(answer.status, answer.type, answer.text);
    }
    const aggregator = url.startsWith("/vtpass/");
    const messaging = url.startsWith("/messaging/");
    if (!aggregator && !messaging) return send(404, "text/plain", "no such peer");
    const path = aggregator ? url.slice(7) : url.slice(10);
    const target = aggregator
      ? `/api/sandbox/vtpass${path}`
      : `/api/sandbox/vtpass-messaging${path}`;
    const requestId = requestIdOf(body, request.headers["content-type"]);
    let fault: AggregatorFault = { kind: "none" };
    if (messaging) fault = proxy.faults.sms;
    else if (path.startsWith("/pay")) fault = proxy.faults.pay;
    else if (path.startsWith("/requery")) fault = proxy.faults.requery;
    else if (path.startsWith("/merchant-verify")) fault = proxy.faults.verify;
    if (aggregator && path.startsWith("/pay")) {
      proxy.payCalls.set(requestId, (proxy.payCalls.get(requestId) ?? 0) + 1);
    }
    if (fault.kind !== "none")
      strike(
        `${path.split("?")[0]?.replace(/^.*\//, "")} ${fault.kind}${fault.kind === "code" ? ` ${fault.code}` : ""}`,
      );
    const passes = ["none", "late", "drop-after", "garbage-after"].includes(fault.kind);
    if (!passes) {
      if (fault.kind === "silent") return void held.add(response);
      if (fault.kind === "drop") return void response.socket?.destroy();
      if (fault.kind === "garbage") return send(200, "text/html", PAGE);
      if (fault.kind === "code")
        return send(200, "application/json", JSON.stringify(codeAnswer(requestId, fault.code)));
      return send(
        200,
        "application/json",
        JSON.stringify(codeAnswer(`${requestId.slice(0, 12)}someoneelse00000`, "000")),
      );
    }
    const answer = await passOn(request, response, body, target);
    if (path.startsWith("/service-variations")) proxy.priceLists += 1;
    if (fault.kind === "late") return void held.add(response);
    if (fault.kind === "drop-after") return void response.socket?.destroy();
    if (fault.kind === "garbage-after") return send(200, "text/html", PAGE);
    return send(answer.status, answer.type, answer.text);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => response.socket?.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        proxy.releaseHeld();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
