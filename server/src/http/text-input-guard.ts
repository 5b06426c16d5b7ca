import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { envelope } from "./envelope";
import { fieldLabel } from "./validation-message";

// C0 and C1 controls and DEL: PostgreSQL refuses NUL in text outright, and none belongs in a name,
// an address, an id or a key.
const CONTROL = /\p{Cc}/u;
// A message and a pasted list of numbers may break lines and hold tabs; nothing else may.
const CONTROL_BUT_LINES = /[^\P{Cc}\t\n\r]/u;
const MULTI_LINE_FIELDS = new Set(["message", "recipients"]);
const HEADERS_READ = ["authorization", "idempotency-key", "x-paystack-signature"] as const;

/** The name of the first text field under `value` holding a control character, if any. */
function controlField(value: unknown, field: string): string | undefined {
  if (typeof value === "string") {
    const refused = MULTI_LINE_FIELDS.has(field) ? CONTROL_BUT_LINES : CONTROL;
    return refused.test(value) ? field : undefined;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = controlField(item, field);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  // A raw body (the payment webhook's signed bytes) is not text.
  if (value !== null && typeof value === "object" && !ArrayBuffer.isView(value)) {
    for (const [key, item] of Object.entries(value)) {
      const found = controlField(key, field) ?? controlField(item, key);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function refuse(reply: FastifyReply, field: string) {
  return reply
    .status(400)
    .send(envelope(`${fieldLabel(field)} must not contain control characters`, null));
}

/**
 * Refuses, with a 400 naming the field, any request under `app` whose path ids, query, headers we
 * read or body text hold a control character, before a route or its session check sees them.
 */
export function guardTextInput(app: FastifyInstance): void {
  app.addHook("onRequest", async (request: FastifyRequest, reply) => {
    const headers = Object.fromEntries(HEADERS_READ.map((name) => [name, request.headers[name]]));
    const field =
      controlField(request.params, "id") ??
      controlField(request.query, "query") ??
      controlField(headers, "header");
    if (field !== undefined) return refuse(reply, field);
  });
  app.addHook("preValidation", async (request, reply) => {
    const field = controlField(request.body, "body");
    if (field !== undefined) return refuse(reply, field);
  });
}
