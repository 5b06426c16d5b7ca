import type { AppContext } from "../app-context";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { Refusal } from "../refusal";
import type { TransactionRow } from "../store/database";
import { saveIdempotentAnswer } from "../store/idempotency-keys";
import { isUniqueViolation } from "../store/is-unique-violation";
import { findTransactionById } from "../store/transactions";
import { authorisePurchasePin } from "./authorise-purchase-pin";
import { chargeForPurchase } from "./charge-for-purchase";
import { confirmBeforeCharge } from "./confirm-before-charge";
import { earlierPurchaseAnswer } from "./earlier-purchase-answer";
import { type PurchaseAnswer, purchaseAnswer } from "./purchase-answer";
import { purchaseRequestHash } from "./purchase-request-hash";
import { checkPurchase, type PurchaseInput } from "./purchase-rules";
import { type ChargedPurchase, type Sent, sendPurchase } from "./send-purchase";
import { type AnswerKey, settlePurchaseAnswering } from "./settle-purchase";
import { settleSmsPurchase } from "./settle-sms-purchase";
import { usableIdempotencyKey } from "./usable-idempotency-key";

export interface PurchaseAttempt {
  userId: string;
  idempotencyKey: string | string[] | undefined;
  body: { transaction: PurchaseInput; pin: string };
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
  const requestHash = purchaseRequestHash(ctx.settings.pinHashKey, body);
  const replay = await earlierPurchaseAnswer(ctx, userId, key, requestHash);
  if (replay !== undefined) return replay;

  const check = checkPurchase(body.transaction, { smsPageNaira: ctx.settings.bulkSmsPageNaira });
  if (!check.ok) throw new Refusal("invalid", check.problem);
  await authorisePurchasePin(ctx, userId, body.pin);
  const { purchase } = check;
  const { phone } = await confirmBeforeCharge(ctx, provider, userId, purchase, log);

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
  return answer;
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
