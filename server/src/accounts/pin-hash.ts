import { createHmac, timingSafeEqual } from "node:crypto";

/** The PIN key new hashes are made with, and the earlier ones whose hashes still check. */
export interface PinKeys {
  pinHashKey: string;
  pinHashRetiredKeys: readonly string[];
}

// Keyed with a server secret: ten thousand PINs are trivial to try against a plain hash.
function mac(key: string, userId: string, pin: string): string {
  return createHmac("sha256", key).update(`${userId}:${pin}`).digest("hex");
}

/** Names a key in every hash it made, without telling anything of the key. */
function keyId(key: string): string {
  return createHmac("sha256", key).update("orvane pin key id").digest("hex").slice(0, 8);
}

/** `<key id>:<hash>`, under the current key. */
export function hashPin(keys: PinKeys, userId: string, pin: string): string {
  return `${keyId(keys.pinHashKey)}:${mac(keys.pinHashKey, userId, pin)}`;
}

function same(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

/**
 * Whether `pin` is the one `storedHash` was made from: "current" under the current key, "stale"
 * under a retired key or from before hashes named their key (to be hashed again now), else null.
 */
export function pinMatches(
  keys: PinKeys,
  userId: string,
  pin: string,
  storedHash: string,
): "current" | "stale" | null {
  const [id, hash] = storedHash.includes(":") ? storedHash.split(":", 2) : [undefined, storedHash];
  const candidates = [keys.pinHashKey, ...keys.pinHashRetiredKeys].filter(
    (key) => id === undefined || keyId(key) === id,
  );
  const key = candidates.find((candidate) => same(mac(candidate, userId, pin), hash ?? ""));
  if (key === undefined) return null;
  return key === keys.pinHashKey && id !== undefined ? "current" : "stale";
}
