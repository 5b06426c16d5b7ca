import { isIP } from "node:net";

/** What Fastify's trustProxy takes: no proxy, how many proxies stand in front, or their addresses. */
export type TrustProxy = false | number | string[];

// Names that proxy-addr, behind Fastify's trustProxy, reads as ranges of their own.
const RANGE_NAMES = ["loopback", "linklocal", "uniquelocal"];
const MAX_HOPS = 10;

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.includes(entry)) return true;
  const [address = "", prefix, extra] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Reads TRUST_PROXY. Only the address the last trusted proxy saw may count: "true" would believe
 * whatever a client writes at the left of X-Forwarded-For, so it is refused with what to write instead.
 */
export function trustProxySetting(value: string | undefined, problems: string[]): TrustProxy {
  if (value === undefined || value === "false" || value === "0") return false;
  if (value === "true") {
    problems.push(
      "TRUST_PROXY=true would trust any address a client writes into X-Forwarded-For; " +
        "write the number of proxies in front of the server (such as 1) or their addresses (such as 10.0.0.0/8)",
    );
    return false;
  }
  if (/^\d+$/.test(value) && Number(value) <= MAX_HOPS) return Number(value);
  const entries = value.split(",").map((entry) => entry.trim());
  if (entries.every(isAddressOrRange)) return entries;
  problems.push(
    `TRUST_PROXY must be false, a number of proxies from 1 to ${MAX_HOPS}, or a comma-separated ` +
      `list of proxy addresses or ranges such as 10.0.0.0/8 (got "${value}")`,
  );
  return false;
}
