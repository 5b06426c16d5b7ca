import { createHmac } from "node:crypto";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import type { NewPasskeyChallenge } from "../store/passkeys";
import { putPasskeyChallenge, takePasskeyChallenge } from "../store/passkeys";

const CHALLENGE_VALID_MS = 5 * 60_000;

const PASSKEY_EXPIRED =
  "This fingerprint confirmation has expired or was used already. Please try again.";

/** Keeps a challenge just generated for one purpose, valid for a few minutes. */
export async function keepChallenge(
  ctx: AppContext,
  challenge: string,
  purpose: NewPasskeyChallenge["purpose"],
  userId: string | null,
  binding: string | null,
): Promise<void> {
  const now = ctx.now();
  await putPasskeyChallenge(ctx.db, {
    challenge,
    userId,
    purpose,
    binding,
    expiresAtIso: new Date(now.getTime() + CHALLENGE_VALID_MS).toISOString(),
    nowIso: now.toISOString(),
  });
}

/** The challenge the browser signed, read from the signed client data. */
function signedChallenge(clientDataJSON: string): string {
  try {
    const data = JSON.parse(Buffer.from(clientDataJSON, "base64url").toString("utf8")) as {
      challenge?: unknown;
    };
    if (typeof data.challenge === "string") return data.challenge;
  } catch {}
  throw new Refusal(
    "invalid",
    "This fingerprint confirmation could not be read. Please try again.",
  );
}

/** Uses up the challenge an assertion signed; refused when it expired, was used, or is another's. */
export async function takeSignedChallenge(
  ctx: AppContext,
  assertion: { response: { clientDataJSON: string } },
  purpose: NewPasskeyChallenge["purpose"],
): Promise<{ challenge: string; userId: string | null; binding: string | null }> {
  const challenge = signedChallenge(assertion.response.clientDataJSON);
  const taken = await takePasskeyChallenge(ctx.db, challenge, purpose, ctx.now().toISOString());
  if (taken === undefined) throw new Refusal("forbidden", PASSKEY_EXPIRED);
  return { challenge, ...taken };
}

/** Ties a purchase challenge to the customer, the purchase's key and every field of its body. */
export function purchaseBinding(
  key: string,
  userId: string,
  idempotencyKey: string,
  body: unknown,
) {
  return createHmac("sha256", key)
    .update(JSON.stringify(["passkey-purchase", userId, idempotencyKey, canonical(body)]))
    .digest("hex");
}

/** Same value, same text: object keys sorted at every depth. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((name) => [name, canonical((value as Record<string, unknown>)[name])]),
    );
  }
  return value;
}
