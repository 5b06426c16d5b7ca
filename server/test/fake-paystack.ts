import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export interface FakeAnswer {
  status: number;
  body: unknown;
  /** Holds the answer back this long, to run into the client's time-out. */
  delayMs?: number;
}

export interface FakePaystack {
  /** The base URL to set as PAYSTACK_BASE_URL. */
  url: string;
  /** What the verify operation answers per reference; others get Paystack's 404. */
  answers: Map<string, FakeAnswer>;
  calls: { path: string; authorization: string | undefined }[];
  close(): Promise<void>;
}

/** A verified, paid transaction as Paystack's verify operation returns it. */
export function paidTransaction(fields: { reference: string; email: string; amountKobo: number }) {
  return {
    id: 4_099_260_516,
    domain: "test",
    status: "success",
    reference: fields.reference,
    amount: fields.amountKobo,
    requested_amount: fields.amountKobo,
    currency: "NGN",
    paid_at: "2024-03-05T14:07:09.000Z",
    channel: "card",
    fees: 1_500,
    customer: { email: fields.email },
  };
}

export function verified(data: object): FakeAnswer {
  return { status: 200, body: { status: true, message: "Verification successful", data } };
}

/** A stand-in for Paystack's API over real HTTP on the loopback address. */
export async function startFakePaystack(): Promise<FakePaystack> {
  const answers = new Map<string, FakeAnswer>();
  const calls: FakePaystack["calls"] = [];
  const server = createServer((request, response) => {
    const path = request.url ?? "";
    calls.push({ path, authorization: request.headers.authorization });
    const match = /^\/transaction\/verify\/([^/?]+)$/.exec(path);
    const reference = match ? decodeURIComponent(match[1] ?? "") : "";
    const answer = answers.get(reference) ?? {
      status: 404,
      body: { status: false, message: "Transaction reference not found" },
    };
    const send = () => {
      if (response.destroyed) return;
      response.writeHead(answer.status, { "content-type": "application/json" });
      response.end(JSON.stringify(answer.body));
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answers,
    calls,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
