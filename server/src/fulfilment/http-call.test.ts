import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpCall, keptAliveAgents } from "./http-call";

describe("httpCall", () => {
  let server: Server;
  let base: string;
  const sockets = new Set<Socket>();
  let answer: (response: ServerResponse) => void;

  beforeAll(async () => {
    server = createServer((request, response) => {
      sockets.add(request.socket);
      request.resume();
      request.on("end", () => answer(response));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  const post = (signal: AbortSignal, agents = keptAliveAgents()) =>
    httpCall(`${base}/pay`, { method: "POST", headers: {}, body: '{"a":1}', signal }, agents);

  it("sends calls one after another over kept-alive connections, not one connection each", async () => {
    sockets.clear();
    answer = (response) => response.end('{"code":"000"}');
    const agents = keptAliveAgents();
    for (let call = 0; call < 6; call += 1) {
      expect(await post(AbortSignal.timeout(1_000), agents)).toEqual({
        status: 200,
        text: '{"code":"000"}',
      });
    }
    // A connection is free again a moment after its answer has been read, so a call sent at once
    // may take a second one; never more.
    expect(sockets.size).toBeLessThanOrEqual(2);
  });

  it("closes an idle connection after the idle time, but never cuts a slow answer", async () => {
    sockets.clear();
    const agents = keptAliveAgents(100);
    answer = (response) => setTimeout(() => response.end("slow"), 400);
    expect((await post(AbortSignal.timeout(2_000), agents)).text).toBe("slow");
    // The client's idle timer ends the connection, which the server sees close.
    const [first] = sockets;
    await expect.poll(() => first?.destroyed).toBe(true);
    answer = (response) => response.end("next");
    expect((await post(AbortSignal.timeout(2_000), agents)).text).toBe("next");
    expect(sockets.size).toBe(2);
  });

  it.each([
    ["before the answer starts", (response: ServerResponse) => void response],
    [
      "while the answer's body is still coming",
      (response: ServerResponse) => {
        response.writeHead(200, { "content-length": "100" });
        response.write("{");
      },
    ],
  ])("rejects with the signal's TimeoutError when time runs out %s", async (_case, reply) => {
    answer = reply;
    await expect(post(AbortSignal.timeout(150))).rejects.toMatchObject({ name: "TimeoutError" });
  });

  it("rejects at once when nothing listens, and reaches the peer once it is back", async () => {
    const agents = keptAliveAgents();
    const gone = createServer();
    await new Promise<void>((resolve) => gone.listen(0, "127.0.0.1", resolve));
    const { port } = gone.address() as AddressInfo;
    await new Promise((resolve) => gone.close(resolve));
    const call = () =>
      httpCall(
        `http://127.0.0.1:${port}/pay`,
        { method: "POST", headers: {}, body: "{}", signal: AbortSignal.timeout(2_000) },
        agents,
      );
    await expect(call()).rejects.toMatchObject({ code: "ECONNREFUSED" });

    const back = createServer((request, response) => {
      request.resume();
      request.on("end", () => response.end("back"));
    });
    await new Promise<void>((resolve) => back.listen(port, "127.0.0.1", resolve));
    try {
      expect((await call()).text).toBe("back");
    } finally {
      back.closeAllConnections();
      back.close();
    }
  });

  it("rejects an answer cut off before its end", async () => {
    answer = (response) => {
      response.writeHead(200, { "content-length": "100" });
      response.write("{", () => response.destroy());
    };
    await expect(post(AbortSignal.timeout(1_000))).rejects.toThrow();
  });
});
