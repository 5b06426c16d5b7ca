import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * What the double does with one call: answer a body (or raw text), after a delay or once a promise
 * settles, hold it back, or drop the connection.
 */
export type FakeVtpassReply =
  | { body: unknown; delayMs?: number; until?: Promise<unknown> }
  | { text: string }
  | { drop: true }
  | { hang: true };

interface FakeVtpassCall {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown> | null;
}

export interface FakeVtpass {
  /** The API root to give the client. */
  url: string;
  /** Decides each reply from the call; the default answers every call with an empty object. */
  reply: (call: FakeVtpassCall) => FakeVtpassReply;
  calls: FakeVtpassCall[];
  /** Calls received and not yet answered (nor dropped), and the most there ever were at once. */
  inFlight: number;
  mostInFlight: number;
  close(): Promise<void>;
}

/** A stand-in for the aggregator's API over real HTTP on the loopback address, driven by the test. */
export async function startFakeVtpass(): Promise<FakeVtpass> {
  const fake: Omit<FakeVtpass, "url" | "close"> = {
    reply: () => ({ body: {} }),
    calls: [],
    inFlight: 0,
    mostInFlight: 0,
  };
  const server = createServer((request, response) => {
    let raw = "";
    request.on("data", (chunk) => {
      raw += chunk;
    });
    request.on("end", () => {
      const call: FakeVtpassCall = {
        method: request.method ?? "",
        path: request.url ?? "",
        headers: request.headers,
        body: raw === "" ? null : (JSON.parse(raw) as Record<string, unknown>),
      };
      fake.calls.push(call);
      fake.inFlight += 1;
      fake.mostInFlight = Math.max(fake.mostInFlight, fake.inFlight);
      response.once("close", () => {
        fake.inFlight -= 1;
      });
      const reply = fake.reply(call);
      if ("drop" in reply) return request.socket.destroy();
      if ("hang" in reply) return;
      const send = () => {
        if (response.destroyed) return;
        response.writeHead(200, { "content-type": "application/json" });
        response.end("text" in reply ? reply.text : JSON.stringify(reply.body));
      };
      if ("until" in reply && reply.until) reply.until.then(send);
      else if ("delayMs" in reply && reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

/** A pay or requery answer in the aggregator's shape. */
export function vtpassAnswer(requestId: string, code: string, status?: string) {
  return {
    code,
    response_description: code === "000" ? "TRANSACTION SUCCESSFUL" : "TRANSACTION FAILED",
    requestId,
    amount: "299.00",
    transaction_date: {
      date: "2026-12-24 15:01:00.000000",
      timezone_type: 3,
      timezone: "Africa/Lagos",
    },
    purchased_code: "",
    content: status === undefined ? {} : { transactions: { status, transactionId: "17000000001" } },
  };
}
