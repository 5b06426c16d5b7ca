import type { TrustProxy } from "../trust-proxy-setting";

type ProxyTrust = false | string[] | ((address: string, hop: number) => boolean);

/**
 * TRUST_PROXY as Fastify's trustProxy option. Fastify refuses a bare number, so a number of hops
 * becomes a test by position: the socket's peer and the next hops - 1 entries from the right are proxies.
 */
export function proxyTrust(setting: TrustProxy): ProxyTrust {
  if (typeof setting !== "number") return setting;
  const hops = setting;
  return (_address, hop) => hop < hops;
}
