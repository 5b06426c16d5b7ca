/*
 * Forwards HTTP requests to one of several server instances and counts which of them answered. A
 * timer keeps each instance's ready flag current, and the forwarding step reads those flags along
 * with a shared round-robin counter. Each request body is collected whole before it is sent on, so
 * it can be sent again when an instance refuses the connection. Any failure left over reaches the
 * caller as a 502.
 */
import { Agent, createServer, request as httpRequest, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

export interface RetryingProxy {
  url: string;
  /** Answers per instance, by index into the instances given. */
  answeredBy: number[];
  close(): Promise<void>;
}

interface Instance {
  url: URL;
  ready: boolean;
}

/**
 * A load balancer for tests, as HAProxy is set up in front of us: round robin over the instances
 * whose readiness answered 200 at the last check (every `checkMs`), on kept-alive connections, and
 * on a refused connection the next instance. Nothing else is retried: a request cut mid-way is lost.
 */
export async function startRetryingProxy(urls: string[], checkMs = 100): Promise<RetryingProxy> {
  // Every instance starts as ready, because the first check runs only after checkMs and requests
  // may come sooner.
  const instances: Instance[] = urls.map((url) => ({ url: new URL(url), ready: true }));
  const agent = new Agent({ keepAlive: true });
  const answeredBy = instances.map(() => 0);
  let next = 0;

  const check = setInterval(() => {
    for (const instance of instances) {
      fetch(new URL("/api/health/ready", instance.url), {
        signal: AbortSignal.timeout(checkMs * 5),
      })
        .then((response) => {
          instance.ready = response.ok;
          return response.arrayBuffer();
        })
        .catch(() => {
          instance.ready = false;
        });
    }
  }, checkMs);

  const forward = (incoming: IncomingMessage, body: Buffer, tried: Set<number>) =>
    new Promise<{ index: number; answer: IncomingMessage }>((resolve, reject) => {
      const ready = instances.map((_, index) => index).filter((index) => !tried.has(index));
      const order = ready.filter((index) => instances[index]?.ready);
      // With three instances and number 1 not ready, order is [0, 2]; when next is 3, 3 % 2 = 1
      // picks instance 2. If none is ready, order is empty and the first untried instance is used,
      // so a stale flag alone does not fail a request.
      const index = order[next++ % Math.max(order.length, 1)] ?? ready[0];
      if (index === undefined) return reject(new Error("no instance left"));
      tried.add(index);
      const target = (instances[index] as Instance).url;
      const out = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...incoming.headers, host: target.host },
          agent,
        },
        (answer) => resolve({ index, answer }),
      );
      out.once("error", (error: NodeJS.ErrnoException) => {
        // A refused connection never delivered the request, so repeating it cannot run it twice.
        // The shared tried set ends the recursion once each instance has refused.
        if (error.code === "ECONNREFUSED") forward(incoming, body, tried).then(resolve, reject);
        else reject(error);
      });
      out.end(body);
    });

  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      forward(incoming, Buffer.concat(chunks), new Set()).then(
        ({ index, answer }) => {
          answeredBy[index] = (answeredBy[index] ?? 0) + 1;
          // The connection header concerns only the hop to the instance; the caller's connection
          // is managed by this server itself.
          const { connection: _, ...headers } = answer.headers;
          outgoing.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(outgoing);
        },
        () => {
          outgoing.writeHead(502).end("lost");
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answeredBy,
    close: () =>
      new Promise<void>((resolve) => {
        // The timer would otherwise keep checking, and keep the process alive, after the test.
        clearInterval(check);
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
