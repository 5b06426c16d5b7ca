import type { FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../settings";
import type { ContentSecurityPolicy } from "./content-security-policy";
import { isApiPath } from "./is-api-path";

/** Sets the headers every answer carries, routed or refused by the router alike. */
export function securityHeaders(settings: Pick<Settings, "publicUrl">, csp: ContentSecurityPolicy) {
  const strictTransport = settings.publicUrl?.startsWith("https:") === true;
  return (request: FastifyRequest, reply: FastifyReply): void => {
    reply.header("content-security-policy", csp.header());
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    // API answers carry tokens and balances: no browser or proxy may keep one, refusals included.
    if (isApiPath(request.url)) reply.header("cache-control", "no-store");
    if (strictTransport) {
      reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
    }
  };
}
