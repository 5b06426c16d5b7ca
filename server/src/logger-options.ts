import { hostname } from "node:os";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DestinationStream } from "pino";
import type { LogLevel } from "./settings";

const SECRET_FIELDS = [
  "password",
  "newPassword",
  "currentPassword",
  "pin",
  "token",
  "pinHashKey",
  "paystackSecretKey",
  "secretKey",
  "authorization",
  "vtpassApiKey",
  "vtpassPublicKey",
  "vtpassSecretKey",
  "smtpPassword",
  "staffSecretKey",
  "oneTimeCode",
  "csrfToken",
  "setupToken",
  "totpSecret",
];

/** Headers that carry credentials, in the lower case Node gives every header name. */
const SECRET_HEADERS = [
  "cookie",
  "set-cookie",
  "x-paystack-signature",
  "api-key",
  "secret-key",
  "public-key",
];

const CENSOR = "[redacted]";
const SECRET_KEYS = new Set([...SECRET_FIELDS, ...SECRET_HEADERS]);
// A secret's key as JSON writes it, quotes and colon included: names of letters and dashes only,
// which JSON.stringify never escapes, so a key is found as written and text inside a string value
// (whose quotes are escaped) never looks like one.
const SECRET_KEY_IN_JSON = new RegExp(`"(?:${[...SECRET_KEYS].join("|")})":`);
const UNREADABLE_LINE = `${JSON.stringify({
  level: 50,
  msg: "a log line was left out: it could not be read to take its secrets out",
})}\n`;

function censored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(censored);
  if (value === null || typeof value !== "object") return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key) ? CENSOR : censored(inner);
  }
  return copy;
}

/**
 * Nothing secret reaches the log: every finished line, the request's own bindings included, has the
 * value of each secret-named field, at any depth, and of each credential header replaced. A line
 * with no such key is written as it is, which is almost every line: one test of the whole text.
 */
export function redactLine(line: string): string {
  if (!SECRET_KEY_IN_JSON.test(line)) return line;
  let entry: unknown;
  try {
    entry = JSON.parse(line);
  } catch {
    return UNREADABLE_LINE;
  }
  return `${JSON.stringify(censored(entry))}\n`;
}

/** Pino's options: JSON lines, each naming the host, the process and the instance that wrote it. */
export function loggerOptions(level: LogLevel, instance: string, stream?: DestinationStream) {
  return {
    level,
    // Several instances' lines meet in one log store; each line says where it came from.
    base: { host: hostname(), pid: process.pid, instance },
    hooks: { streamWrite: redactLine },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url,
        remoteAddress: request.ip,
        headers: request.headers,
      }),
      res: (
        reply: Pick<FastifyReply, "statusCode"> & Partial<Pick<FastifyReply, "getHeaders">>,
      ) => ({
        statusCode: reply.statusCode,
        headers: reply.getHeaders?.(),
      }),
    },
    ...(stream === undefined ? {} : { stream }),
  };
}
