/*
 * Carries out two staff actions on a customer: lifting a lock and sending a receipt again. Both
 * refuse an unknown customer and run `refuseOwnAccount` before they change or send anything, and
 * both leave an audit row through `audited`. The lock is read, lifted and read again inside the
 * audited transaction. The receipt is mailed first, and its audit row follows.
 */
import type { AppContext } from "../app-context";
import type { Mailer } from "../mail/mailer";
import { Refusal } from "../refusal";
import type { StaffRow, TransactionRow } from "../store/database";
import { findTransactionById } from "../store/transactions";
import { findUserById } from "../store/users";
import { audited } from "./audited";
import { customerLocks, liftPinLock, liftSignInLock } from "./customer-locks";
import { refuseOwnAccount } from "./own-account";

type Lock = "pin" | "sign-in";

/** Lifts a customer's PIN or sign-in lock, with the locks before and after in the audit row. */
export function liftCustomerLock(
  ctx: AppContext,
  staff: StaffRow,
  userId: string,
  lock: Lock,
  reason: string,
) {
  // The lock's name becomes part of the action: "pin" is recorded as `customer.lift-pin-lock`.
  return audited(ctx, staff, `customer.lift-${lock}-lock`, reason, async (trx) => {
    const user = await findUserById(trx, userId);
    if (user === undefined) throw new Refusal("not-found", "There is no such customer");
    refuseOwnAccount(staff, user);
    // One instant serves both readings and the PIN lift, so before and after differ by the lift
    // and not by time passing between them.
    const nowIso = ctx.now().toISOString();
    const before = await customerLocks(trx, user, nowIso);
    if (lock === "pin") await liftPinLock(trx, user, nowIso);
    else await liftSignInLock(trx, user);
    // The row is read again because `user` still holds the values from before the lift.
    const lifted = await findUserById(trx, userId);
    const after = lifted === undefined ? null : await customerLocks(trx, lifted, nowIso);
    return { target: userId, before, after, result: after };
  });
}

/**
 * Shows at least two decimals: 150050 kobo becomes ₦1,500.50.
 */
const naira = (kobo: number) =>
  `₦${(kobo / 100).toLocaleString("en-NG", { minimumFractionDigits: 2 })}`;

function receiptText(row: TransactionRow, firstName: string): string {
  const details = JSON.parse(row.details ?? "{}") as Record<string, unknown>;
  // Keeps strings and numbers only. Lists, objects, booleans and nulls are dropped, so a bulk
  // SMS's `recipients` array does not appear in the mail.
  const lines = Object.entries(details)
    .filter(([, value]) => typeof value === "string" || typeof value === "number")
    .map(([key, value]) => `${key}: ${value}`);
  return [
    `Hello ${firstName},`,
    "",
    "Here is your receipt, as you asked.",
    "",
    `Transaction: ${row.id}`,
    `Type: ${row.type}`,
    `Amount: ${naira(row.amount_kobo)}`,
    `Status: ${row.status}`,
    `Date: ${row.created_at}`,
    ...lines,
    "",
    "Orvane Telecommunication",
  ].join("\n");
}

/** E-mails a transaction's receipt to the customer's own address, and records that it did. */
export async function resendReceipt(
  ctx: AppContext,
  mailer: Mailer,
  staff: StaffRow,
  transactionId: string,
): Promise<{ sentTo: string }> {
  const row = await findTransactionById(ctx.db, transactionId);
  if (row === undefined) throw new Refusal("not-found", "There is no such transaction");
  const user = await findUserById(ctx.db, row.user_id);
  if (user === undefined) throw new Refusal("not-found", "There is no such customer");
  refuseOwnAccount(staff, user);
  // Awaited before the audit row is written: if sending throws, no row claims that a receipt went
  // out.
  await mailer.send({
    to: user.email,
    subject: `Your Orvane receipt ${row.id}`,
    text: receiptText(row, user.first_name),
  });
  return audited(ctx, staff, "receipt.resend", null, async () => ({
    target: row.id,
    before: null,
    after: { sentTo: user.email },
    result: { sentTo: user.email },
  }));
}
