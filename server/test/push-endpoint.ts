import { createECDH, randomBytes } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { decrypt } from "http_ece";

interface ReceivedPush {
  headers: Record<string, string | string[] | undefined>;
  /** The message as the browser would read it, decrypted with the subscription's private key. */
  text: string;
}

/**
 * A push service on the loopback address with one browser's subscription: it takes each push
 * message, answers `status`, and decrypts it (RFC 8291, aes128gcm) as that browser would.
 */
export async function startPushEndpoint() {
  const browserKeys = createECDH("prime256v1");
  browserKeys.generateKeys();
  const authSecret = randomBytes(16);
  const received: ReceivedPush[] = [];
  const endpoint = { status: 201 };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const text = decrypt(Buffer.concat(chunks), {
        version: "aes128gcm",
        privateKey: browserKeys,
        authSecret: authSecret.toString("base64url"),
      }).toString("utf8");
      received.push({ headers: request.headers, text });
      response.writeHead(endpoint.status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint,
    received,
    subscription: {
      endpoint: `http://127.0.0.1:${port}/push/${randomBytes(8).toString("hex")}`,
      keys: {
        p256dh: browserKeys.getPublicKey("base64url"),
        auth: authSecret.toString("base64url"),
      },
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
