import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { Refusal } from "../refusal";
import { isDatabaseUnavailable } from "../store/is-database-unavailable";
import { envelope } from "./envelope";
import { refusalStatus } from "./refusal-status";

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: "The request could not be read",
  404: "Not found",
  405: "This request is not supported",
  413: "The request is too large",
  415: "Please send the request as JSON",
};

export const SERVER_ERROR_MESSAGE = "Something went wrong, please try again";
export const DATABASE_UNAVAILABLE_MESSAGE =
  "Our service is unavailable for a moment. Please try again in a few minutes.";

/** Every failure becomes an envelope; nothing internal reaches the customer. */
export function errorHandler(
  error: FastifyError | Refusal,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof Refusal) {
    return reply.status(refusalStatus[error.reason]).send(envelope(error.message, null));
  }
  // Validation errors already carry a readable sentence (see validationMessage).
  if (error.validation) return reply.status(400).send(envelope(error.message, null));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    request.log.info({ err: error }, "request refused");
    const message = CLIENT_ERROR_MESSAGES[status] ?? "The request could not be processed";
    return reply.status(status).send(envelope(message, null));
  }
  if (isDatabaseUnavailable(error)) {
    request.log.error({ err: error }, "database unavailable");
    return reply.status(503).send(envelope(DATABASE_UNAVAILABLE_MESSAGE, null));
  }
  request.log.error({ err: error }, "request failed");
  return reply.status(500).send(envelope(SERVER_ERROR_MESSAGE, null));
}
