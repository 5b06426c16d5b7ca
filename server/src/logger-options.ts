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
];

/** Nothing secret reaches a log line: headers that carry credentials and any secret-named field. */
const REDACTED_PATHS = [
  "req.headers.authorization",
  "req.headers.cookie",
  'req.headers["x-paystack-signature"]',
  'req.headers["api-key"]',
  'req.headers["secret-key"]',
  'req.headers["public-key"]',
  'res.headers["set-cookie"]',
  ...SECRET_FIELDS,
  ...SECRET_FIELDS.map((field) => `*.${field}`),
  ...SECRET_FIELDS.map((field) => `*.*.${field}`),
];

export function loggerOptions(level: LogLevel, stream?: DestinationStream) {
  return {
    level,
    // No pid or host name on every line: the process is known from where its output is kept.
    base: null,
    redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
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
