/*
 * Encrypts a staff member's authenticator secret for storage and decrypts it again. Both
 * directions derive their key from the same setting, so a value sealed under one staffSecretKey
 * opens only under that same one.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";

/**
 * SHA-256 turns a setting of whatever length into the 32 bytes AES-256 needs; changing the prefix
 * would make every stored secret unreadable.
 */
function keyOf(staffSecretKey: string): Buffer {
  return createHash("sha256").update(`staff-totp:${staffSecretKey}`).digest();
}

/** "v1.<iv>.<tag>.<ciphertext>" under AES-256-GCM: a copy of the database alone makes no codes. */
export function sealStaffSecret(staffSecretKey: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", keyOf(staffSecretKey), iv);
  const sealed = Buffer.concat([cipher.update(secret, "utf8"), cipher.final()]);
  return ["v1", iv, cipher.getAuthTag(), sealed]
    .map((part) => part.toString("base64url"))
    .join(".");
}

export function openStaffSecret(staffSecretKey: string, sealed: string): string {
  const [version, iv, tag, data] = sealed.split(".");
  if (version !== "v1" || iv === undefined || tag === undefined || data === undefined) {
    throw new Error("a staff secret is sealed in an unknown form");
  }
  const decipher = createDecipheriv(
    "aes-256-gcm",
    keyOf(staffSecretKey),
    Buffer.from(iv, "base64url"),
  );
  // The tag must be set before final(), which throws when the key, iv, tag or ciphertext does not
  // match.
  decipher.setAuthTag(Buffer.from(tag, "base64url"));
  return Buffer.concat([
    decipher.update(Buffer.from(data, "base64url")),
    decipher.final(),
  ]).toString("utf8");
}
