/*
 * Shows a customer their passkeys and lets them remove one; the list gives out only each
 * credential's id and creation time, not its public key or counter.
 */
import type { PasskeyRecord } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { deletePasskey, passkeysOfUser } from "../store/passkeys";

export async function listPasskeys(ctx: AppContext, userId: string): Promise<PasskeyRecord[]> {
  const passkeys = await passkeysOfUser(ctx.db, userId);
  return passkeys.map((passkey) => ({ id: passkey.credentialId, createdAt: passkey.createdAt }));
}

/** Forgets the passkey, so nothing it signs is accepted again. */
export async function removePasskey(
  ctx: AppContext,
  userId: string,
  credentialId: string,
): Promise<void> {
  // The customer's id goes with the credential's, and a delete that reports nothing removed is
  // refused.
  if (!(await deletePasskey(ctx.db, userId, credentialId))) {
    throw new Refusal("not-found", "This fingerprint is already turned off");
  }
}
