import type { PasskeyAssertion } from "@orvane/contract";
import type { AppContext } from "../app-context";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { authorisePurchasePasskey } from "../passkeys/purchase-passkey";
import type { RelyingParty } from "../passkeys/relying-party";
import { Refusal } from "../refusal";
import type { TransactionRow } from "../store/database";
import { saveIdempotentAnswer } from "../store/idempotency-keys";
import { isUniqueViolation } from "../store/is-unique-violation";
import { scheduleFirstRequery } from "../store/purchase-transactions";
import { findTransactionById } from "../store/transactions";
import { setPhoneIfUnset } from "../store/users";
import { authorisePurchasePin } from "./authorise-purchase-pin";
import { chargeForPurchase } from "./charge-for-purchase";
import { isSmileNumber } from "./check-smile";
import { confirmBeforeCharge } from "./confirm-before-charge";
import { earlierPurchaseAnswer } from "./earlier-purchase-answer";
import { type PurchaseAnswer, purchaseAnswer } from "./purchase-answer";
import { purchaseRequestHash } from "./purchase-request-hash";
import { checkPurchase, type PurchaseInput } from "./purchase-rules";
import { requeryBackOffMs } from "./requery-back-off";
import { type ChargedPurchase, type Sent, sendPurchase } from "./send-purchase";
import { type AnswerKey, settlePurchaseAnswering } from "./settle-purchase";
import { settleSmsPurchase } from "./settle-sms-purchase";
import { usableIdempotencyKey } from "./usable-idempotency-key";

export interface PurchaseAttempt {
  userId: string;
  idempotencyKey: string | string[] | undefined;
  body: { transaction: PurchaseInput; pin?: string; passkey?: PasskeyAssertion };
  /** Whose passkeys may confirm it instead of the PIN. */
  relyingParty: RelyingParty;
}

export interface PurchaseLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export const CHARGED_UNCONFIRMED_MESSAGE =
  "Your wallet was charged, but we could not confirm this purchase yet. Please check your transactions before buying again.";

/**
 * One purchase attempt: checks and PIN, a charge committed before the provider is called, then
 * the provider's answer settled in a second database transaction.
 */
export async function makePurchase(
  ctx: AppContext,
  provider: TopUpProvider,
  attempt: PurchaseAttempt,
  log: PurchaseLog,
): Promise<PurchaseAnswer> {
  const key = usableIdempotencyKey(attempt.idempotencyKey);
  const { userId, body } = attempt;
  // A passkey's signature differs on every send; what it confirms is the same request.
  const confirmedBy = body.passkey === undefined ? (body.pin ?? "") : "passkey";
  const requestHash = purchaseRequestHash(ctx.settings.pinHashKey, {
    transaction: body.transaction,
    pin: confirmedBy,
  });
  const replay = await earlierPurchaseAnswer(ctx, userId, key, requestHash);
  if (replay !== undefined) return replay;

  const check = checkPurchase(body.transaction, { smsPageNaira: ctx.settings.bulkSmsPageNaira });
  if (!check.ok) throw new Refusal("invalid", check.problem);
  if (body.passkey === undefined) await authorisePurchasePin(ctx, userId, confirmedBy);
  else {
    await authorisePurchasePasskey(
      ctx,
      userId,
      attempt.relyingParty,
      key,
      body.transaction,
      body.passkey,
    );
  }
  const { purchase } = check;
  const typedPhone = billPhone(body.transaction);
  const { phone } = await confirmBeforeCharge(ctx, provider, userId, purchase, log, typedPhone);

  let charged: ChargedPurchase;
  try {
    const { id, requestId } = await chargeForPurchase(ctx, { userId, key, requestHash }, purchase);
    charged = { transactionId: id, requestId, purchase, phone };
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // The same key came in twice at once and the other request committed first.
    const raced = await earlierPurchaseAnswer(ctx, userId, key, requestHash);
    if (raced === undefined) throw error;
    return raced;
  }

  const sent = await sendPurchase(ctx, provider, charged, log);
  const answerKey = { userId, key };
  const { answer, kept } = await settle(ctx, charged.transactionId, sent, answerKey, log);
  if (!kept) await keepAnswer(ctx, charged.transactionId, answerKey, answer, log);
  if (typedPhone !== undefined && answer.body.payload?.status === "SUCCESS") {
    await keepPhone(ctx, userId, phone, log);
  }
  return answer;
}

/** The phone a bill's form sent, for a profile that had none; a Smile account ID is a bill's kind. */
function billPhone(transaction: PurchaseInput): string | undefined {
  const billed = ["ELECTRICITY", "TV", "EDUCATION", "SMILE"].includes(transaction.type);
  const typed = transaction.details.phoneNumber?.trim();
  // A Smile number goes out as its own phone, so a typed one is neither sent nor kept.
  if (transaction.type === "SMILE" && isSmileNumber(transaction.details.accountNumber ?? ""))
    return undefined;
  return billed && typed ? typed : undefined;
}

/** The bill is paid: the phone typed for it stays on a profile that had none, for the next bill. */
async function keepPhone(ctx: AppContext, userId: string, phone: string, log: PurchaseLog) {
  try {
    await setPhoneIfUnset(ctx.db, userId, phone, ctx.now().toISOString());
  } catch (error) {
    log.warn({ err: error }, "could not keep the phone number on the profile");
  }
}

interface Settled {
  answer: PurchaseAnswer;
  /** Whether the settling transaction kept the answer under its key. */
  kept: boolean;
}

/**
 * Settles what the provider answered, keeping the answer in the transaction that settles the
 * purchase, so the two never disagree. A purchase still pending, an SMS, or one settled by someone
 * else meanwhile is answered as it stands now.
 */
async function settle(
  ctx: AppContext,
  transactionId: string,
  sent: Sent,
  answerKey: AnswerKey,
  log: PurchaseLog,
): Promise<Settled> {
  let row: TransactionRow | undefined;
  try {
    if (sent.kind === "delivery") {
      const { outcome, receipt } = sent;
      const answer = await settlePurchaseAnswering(ctx, transactionId, outcome, receipt, answerKey);
      if (answer !== undefined) return { answer, kept: true };
    } else if (sent.kind === "sms") {
      await settleSmsPurchase(ctx, transactionId, sent.outcome);
    } else if (sent.answered) {
      // The provider has the request, so its first requery follows the back-off from this answer.
      const nextMs = ctx.now().getTime() + requeryBackOffMs(0);
      await scheduleFirstRequery(ctx.db, transactionId, new Date(nextMs).toISOString());
    }
    row = await findTransactionById(ctx.db, transactionId);
  } catch (error) {
    // The charge is committed and the sweep settles it: "try again" here would buy it twice.
    log.error({ err: error, transactionId }, "could not settle a charged purchase");
    throw new Refusal("unavailable", CHARGED_UNCONFIRMED_MESSAGE);
  }
  if (row === undefined) throw new Error(`Purchase ${transactionId} has vanished`);
  return { answer: purchaseAnswer(row), kept: false };
}

/** Keeps an answer the settlement did not, for a replay of the same key. */
async function keepAnswer(
  ctx: AppContext,
  transactionId: string,
  { userId, key }: AnswerKey,
  answer: PurchaseAnswer,
  log: PurchaseLog,
): Promise<void> {
  try {
    await saveIdempotentAnswer(ctx.db, userId, key, answer);
  } catch (error) {
    // A replay after the in-flight window still answers from the transaction itself.
    log.warn({ err: error, transactionId }, "could not keep the answer of a purchase");
  }
}
