import { createECDH, randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface GeneratedSecrets {
  pinHashKey: string;
  paystackSecretKey: string;
  /** A Web Push (VAPID) key pair on P-256, both base64url, as push services expect them. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Seals staff members' authenticator secrets in the database. */
  staffSecretKey: string;
}

// The two halves of one key pair are made together and kept or replaced together.
function vapidKeyPair(): Pick<GeneratedSecrets, "vapidPublicKey" | "vapidPrivateKey"> {
  const curve = createECDH("prime256v1");
  curve.generateKeys();
  return {
    vapidPublicKey: curve.getPublicKey("base64url"),
    vapidPrivateKey: curve.getPrivateKey("base64url"),
  };
}

const generators: Record<"pinHashKey" | "paystackSecretKey" | "staffSecretKey", () => string> = {
  pinHashKey: () => randomBytes(32).toString("base64url"),
  // Shaped like a Paystack test key so the sandbox accepts it; Paystack never issued it.
  paystackSecretKey: () => `sk_test_${randomBytes(20).toString("hex")}`,
  staffSecretKey: () => randomBytes(32).toString("base64url"),
};

function readSecretsFile(file: string): Partial<GeneratedSecrets> | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    return typeof parsed === "object" && parsed !== null
      ? (parsed as Partial<GeneratedSecrets>)
      : {};
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

/**
 * Development secrets generated once and kept in DATA_DIR/secrets.json (mode 0600), so that
 * PIN hashes and sessions stay valid across restarts.
 */
export function keptSecrets(dataDir: string): GeneratedSecrets {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, "secrets.json");
  const existing = readSecretsFile(file);
  const complete = (source: Partial<GeneratedSecrets>): GeneratedSecrets => ({
    pinHashKey: source.pinHashKey || generators.pinHashKey(),
    paystackSecretKey: source.paystackSecretKey || generators.paystackSecretKey(),
    ...(source.vapidPublicKey && source.vapidPrivateKey
      ? { vapidPublicKey: source.vapidPublicKey, vapidPrivateKey: source.vapidPrivateKey }
      : vapidKeyPair()),
    staffSecretKey: source.staffSecretKey || generators.staffSecretKey(),
  });
  if (existing === null) {
    const fresh = complete({});
    try {
      // Exclusive create: when two processes start at once, the first file written wins.
      writeFileSync(file, JSON.stringify(fresh, null, 2), { flag: "wx", mode: 0o600 });
      return fresh;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      return keptSecrets(dataDir);
    }
  }
  const secrets = complete(existing);
  if (
    secrets.pinHashKey !== existing.pinHashKey ||
    secrets.paystackSecretKey !== existing.paystackSecretKey ||
    secrets.vapidPrivateKey !== existing.vapidPrivateKey ||
    secrets.staffSecretKey !== existing.staffSecretKey
  ) {
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(secrets, null, 2), { mode: 0o600 });
    renameSync(temporary, file);
  }
  return secrets;
}
