import { createHmac, timingSafeEqual } from "node:crypto";

// A device keeps its way in for this long after its last sign-in, which renews it.
export const KNOWN_DEVICE_DAYS = 365;
const KNOWN_DEVICE_MS = KNOWN_DEVICE_DAYS * 24 * 3_600_000;

/** A device the customer signed in from: whose it is, and an id of its own for counting failures. */
export interface KnownDevice {
  userId: string;
  deviceId: string;
}

const signature = (key: string, payload: string) =>
  createHmac("sha256", key).update(`known-device:${payload}`).digest("base64url");

/**
 * A signed token naming the customer and the moment of a right password, given to the device that
 * sent it: nothing is stored, and only the server's key can make one.
 */
export function knownDeviceToken(key: string, userId: string, now: Date): string {
  const payload = `${userId}.${now.getTime().toString(36)}`;
  return `${payload}.${signature(key, payload)}`;
}

/** The device a token stands for, or undefined when it is forged, altered or too old. */
export function knownDevice(
  key: string,
  token: string | undefined,
  now: Date,
): KnownDevice | undefined {
  const parts = token?.split(".") ?? [];
  if (parts.length !== 3) return undefined;
  const [userId, issued, given] = parts as [string, string, string];
  const expected = Buffer.from(signature(key, `${userId}.${issued}`));
  const actual = Buffer.from(given);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined;
  const issuedMs = Number.parseInt(issued, 36);
  if (!(now.getTime() - issuedMs < KNOWN_DEVICE_MS)) return undefined;
  return { userId, deviceId: given.slice(0, 22) };
}
