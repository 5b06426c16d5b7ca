/*
 * Lets a customer keep the number behind a past purchase under a name, then list, rename or remove
 * what was kept. Saving reads the purchase, reduces its details to an entry, and hands that to the
 * store; the other operations go straight to the store. Every store call is given the `userId`,
 * and a name is checked before the database is touched. Bad input and missing rows surface as a
 * `Refusal`, while store errors pass through unchanged.
 */
import {
  type RenameRecipientBody,
  SAVED_NAME_MAX_LENGTH,
  type SavedRecipient,
  type SaveRecipientBody,
  type TransactionDetails,
} from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import {
  deleteSavedRecipient,
  putSavedRecipient,
  renameSavedRecipient,
  savedRecipientsOfUser,
} from "../store/saved-recipients";
import { timeOrderedId } from "../store/time-ordered-id";
import { findTransactionOfUser } from "../store/transactions";

const NOT_FOUND = "This saved number is not on your list";

/**
 * Saving and renaming both take the trimmed result, so a name of spaces alone is refused as empty
 * and outer spaces don't count towards the limit.
 */
function nameOf(text: string): string {
  const name = text.trim();
  if (name === "") throw new Refusal("invalid", "Please give it a name, such as Mum or Shop meter");
  // Spreading counts code points, not UTF-16 units: "Mum 👍" counts as 5 here, where `name.length`
  // would give 6.
  if ([...name].length > SAVED_NAME_MAX_LENGTH) {
    throw new Refusal("invalid", `A name must be at most ${SAVED_NAME_MAX_LENGTH} characters`);
  }
  return name;
}

type Entry = Pick<SavedRecipient, "kind" | "number" | "service" | "meterType" | "customerName">;

/** What a purchase's details let the customer keep: its number and the service it went to. */
function entryOf(type: string, details: TransactionDetails): Entry | undefined {
  // Each branch tests its fields for truthiness, so an empty number counts as missing and falls
  // through to undefined, as does an unlisted type.
  const { customerName } = details;
  if ((type === "DATA" || type === "AIRTIME") && details.phoneNumber && details.network) {
    return { kind: "phone", number: details.phoneNumber, service: details.network };
  }
  if (type === "ELECTRICITY" && details.meterNumber && details.biller) {
    const { meterNumber: number, biller: service, meterType } = details;
    return { kind: "meter", number, service, meterType, customerName };
  }
  if (type === "TV" && details.smartcardNumber && details.provider) {
    const { smartcardNumber: number, provider: service } = details;
    return { kind: "smartcard", number, service, customerName };
  }
  if (type === "SMILE" && details.accountNumber) {
    return { kind: "smile", number: details.accountNumber, service: "", customerName };
  }
  return undefined;
}

/**
 * Keeps the number of one of the customer's successful purchases under a name, with who the
 * biller said owns it: what is kept comes from the purchase itself, never from the request.
 */
export async function saveRecipient(
  ctx: AppContext,
  userId: string,
  body: SaveRecipientBody,
): Promise<SavedRecipient> {
  const name = nameOf(body.name);
  const row = await findTransactionOfUser(ctx.db, userId, body.transactionId);
  if (row === undefined) throw new Refusal("not-found", "Transaction not found");
  // Details are parsed only for a SUCCESS row. Null details become `{}`, which matches no branch
  // of `entryOf`, so they end in the same refusal as a pending or failed purchase.
  const entry =
    row.status === "SUCCESS" ? entryOf(row.type, JSON.parse(row.details ?? "{}")) : undefined;
  if (entry === undefined) {
    throw new Refusal("invalid", "Only a successful purchase's number can be saved");
  }
  // One clock reading serves both the id and `created_at`, so the two agree.
  const now = ctx.now();
  return putSavedRecipient(ctx.db, {
    id: timeOrderedId(now.getTime()),
    user_id: userId,
    kind: entry.kind,
    name,
    number: entry.number.trim(),
    service: entry.service,
    meter_type: entry.meterType ?? null,
    customer_name: entry.customerName ?? null,
    created_at: now.toISOString(),
  });
}

export function listRecipients(ctx: AppContext, userId: string): Promise<SavedRecipient[]> {
  return savedRecipientsOfUser(ctx.db, userId);
}

export async function renameRecipient(
  ctx: AppContext,
  userId: string,
  id: string,
  body: RenameRecipientBody,
): Promise<SavedRecipient> {
  const name = nameOf(body.name);
  // An undefined result means no row was renamed, which becomes the not-found refusal.
  const renamed = await renameSavedRecipient(ctx.db, userId, id, name, ctx.now().toISOString());
  if (renamed === undefined) throw new Refusal("not-found", NOT_FOUND);
  return renamed;
}

export async function removeRecipient(ctx: AppContext, userId: string, id: string): Promise<void> {
  if (!(await deleteSavedRecipient(ctx.db, userId, id))) throw new Refusal("not-found", NOT_FOUND);
}
