import type { FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../settings";
import type { ContentSecurityPolicy } from "./content-security-policy";
import { isApiPath } from "./is-api-path";
import { WORKER_SCRIPT_PATH } from "./worker-script-path";

/** A file of the built app other than a page: a script, a style sheet, a picture, a font. */
function isAsset(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isApiPath(request.url)) return false;
  // The worker's own script sets the policy its fetches run under, so it carries the policy too.
  if (request.url.split("?")[0] === WORKER_SCRIPT_PATH) return false;
  // The router's refusals get their headers before they have a type; they are answers, not files.
  const type = String(reply.getHeader("content-type") ?? "");
  return type !== "" && !type.startsWith("text/html") && !type.startsWith("application/json");
}

/**
 * Sets the headers an answer needs, routed or refused by the router alike. The policy, the referrer
 * rule and HSTS act on pages and API answers; every asset would only carry their bytes again.
 */
export function securityHeaders(settings: Pick<Settings, "publicUrl">, csp: ContentSecurityPolicy) {
  const strictTransport = settings.publicUrl?.startsWith("https:") === true;
  return (request: FastifyRequest, reply: FastifyReply): void => {
    reply.header("x-content-type-options", "nosniff");
    // API answers carry tokens and balances: no browser or proxy may keep one, refusals included.
    if (isApiPath(request.url)) reply.header("cache-control", "no-store");
    if (isAsset(request, reply)) return;
    reply.header("content-security-policy", csp.header());
    reply.header("referrer-policy", "no-referrer");
    if (strictTransport) {
      reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
    }
  };
}
