import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { envelope } from "./envelope";
import { SERVER_ERROR_MESSAGE } from "./error-handler";

const MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: "This address is not valid",
  FST_ERR_MAX_PARAM_LENGTH: "This address is too long",
};

/** Errors the router raises before any route runs, answered in our envelope without echoing the URL. */
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  request.log.info({ code: error.code }, "request refused by the router");
  const status = error.statusCode ?? 400;
  const message =
    MESSAGES[error.code] ??
    (status >= 500 ? SERVER_ERROR_MESSAGE : "The request could not be read");
  return reply.status(status).send(envelope(message, null));
}
