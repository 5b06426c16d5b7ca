import type { AppContext } from "../app-context";
import { deliveryReceipt } from "../fulfilment/delivery-receipt";
import { timedProviderCall } from "../fulfilment/timed-provider-call";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { Refusal } from "../refusal";
import type { TransactionRow } from "../store/database";
import { saveIdempotentAnswer } from "../store/idempotency-keys";
import { isUniqueViolation } from "../store/is-unique-violation";
import { findTransactionById } from "../store/transactions";
import { authorisePurchasePin } from "./authorise-purchase-pin";
import type { BulkSmsPurchase } from "./bulk-sms-rules";
import { chargeForPurchase } from "./charge-for-purchase";
import type { EducationPurchase } from "./check-education";
import type { TvPurchase } from "./check-tv";
import { confirmTvPurchase } from "./confirm-tv-purchase";
import { earlierPurchaseAnswer } from "./earlier-purchase-answer";
import { type PurchaseAnswer, purchaseAnswer } from "./purchase-answer";
import { purchaseRequestHash } from "./purchase-request-hash";
import {
  checkPurchase,
  type ElectricityPurchase,
  type PurchaseInput,
  type TopUpPurchase,
} from "./purchase-rules";
import { customerPhone, sendPurchase } from "./send-purchase";
import { type AnswerKey, settlePurchaseAnswering } from "./settle-purchase";
import { settleSmsPurchase } from "./settle-sms-purchase";
import { usableIdempotencyKey } from "./usable-idempotency-key";
import { verifyBill } from "./verify-bill";

export interface PurchaseAttempt {
  userId: string;
  idempotencyKey: string | string[] | undefined;
  body: { transaction: PurchaseInput; pin: string };
}

export interface PurchaseLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

const PLAN_NOT_AVAILABLE_MESSAGE = "This plan is not available right now";
const SMS_NOT_AVAILABLE_MESSAGE = "Bulk SMS is not available right now";
const EXAM_PIN_NOT_AVAILABLE_MESSAGE = "Exam PINs are not available right now";

interface Charged<P> {
  transactionId: string;
  requestId: string;
  purchase: P;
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
  const purchase = check.purchase;
  const billed =
    purchase.type === "ELECTRICITY" || purchase.type === "TV" || purchase.type === "EDUCATION";
  const phone = billed ? await customerPhone(ctx, userId) : "";
  if (purchase.type === "BULK_SMS") {
    if (provider.sendSms === undefined) throw new Refusal("invalid", SMS_NOT_AVAILABLE_MESSAGE);
  } else if (purchase.type === "TV") {
    await confirmTvPurchase(provider, purchase, ctx.settings.topUpTimeoutMs, log);
  } else if (purchase.type === "EDUCATION") {
    if (provider.deliverExamPin === undefined) {
      throw new Refusal("invalid", EXAM_PIN_NOT_AVAILABLE_MESSAGE);
    }
  } else if (purchase.type === "ELECTRICITY") {
    // Verified again here, so a mistyped meter is never paid whatever the app showed.
    const { biller, meterNumber, meterType } = purchase.details;
    const customer = await verifyBill(
      provider,
      { biller, number: meterNumber, meterType },
      ctx.settings.topUpTimeoutMs,
    );
    purchase.details.customerName = customer.customerName;
  } else {
    const { type, amountNaira, details } = purchase;
    const notSold = await provider.refusal?.({ type, amountNaira, ...details });
    if (notSold !== undefined) {
      log.warn(
        { network: details.network, plan: details.variationId, why: notSold },
        "plan not sold",
      );
      throw new Refusal("invalid", PLAN_NOT_AVAILABLE_MESSAGE);
    }
  }

  let transactionId: string;
  let requestId: string;
  try {
    ({ id: transactionId, requestId } = await chargeForPurchase(
      ctx,
      { userId, key, requestHash },
      purchase,
    ));
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // The same key came in twice at once and the other request committed first.
    const raced = await earlierPurchaseAnswer(ctx, userId, key, requestHash);
    if (raced === undefined) throw error;
    return raced;
  }

  // The answer is kept in the transaction that settles the purchase, so the two never disagree.
  let settledAnswer: PurchaseAnswer | undefined;
  const keepAnswer = (answer: PurchaseAnswer | undefined) => {
    settledAnswer = answer;
  };
  const settle =
    purchase.type === "BULK_SMS"
      ? await sendSmsPurchase(ctx, provider, { transactionId, requestId, purchase }, log)
      : await deliverTopUp(
          ctx,
          provider,
          { transactionId, requestId, purchase },
          phone,
          log,
          { userId, key },
          keepAnswer,
        );
  let row: TransactionRow | undefined;
  try {
    await settle?.();
    if (settledAnswer !== undefined) return settledAnswer;
    // Still pending, an SMS, or settled by someone else meanwhile: answered as it stands now.
    row = await findTransactionById(ctx.db, transactionId);
  } catch (error) {
    // The charge is committed and the sweep settles it: "try again" here would buy it twice.
    log.error({ err: error, transactionId }, "could not settle a charged purchase");
    throw new Refusal("unavailable", CHARGED_UNCONFIRMED_MESSAGE);
  }
  if (row === undefined) throw new Error(`Purchase ${transactionId} has vanished`);
  const answer = purchaseAnswer(row);
  try {
    await saveIdempotentAnswer(ctx.db, userId, key, answer);
  } catch (error) {
    // A replay after the in-flight window still answers from the transaction itself.
    log.warn({ err: error, transactionId }, "could not keep the answer of a purchase");
  }
  return answer;
}

/** Calls the provider; the step that settles its answer, or undefined while it is unknown. */
async function deliverTopUp(
  ctx: AppContext,
  provider: TopUpProvider,
  {
    transactionId,
    requestId,
    purchase,
  }: Charged<TopUpPurchase | ElectricityPurchase | TvPurchase | EducationPurchase>,
  phone: string,
  log: PurchaseLog,
  answerKey: AnswerKey,
  onSettled: (answer: PurchaseAnswer | undefined) => void,
): Promise<(() => Promise<unknown>) | undefined> {
  // Unknown after the time-out: the settlement sweep asks the provider later.
  const delivery = await timedProviderCall(
    (options) => sendPurchase(provider, purchase, requestId, phone, options),
    ctx.settings.topUpTimeoutMs,
    log,
    { transactionId, timedOut: "top-up delivery timed out", failed: "top-up delivery failed" },
  );
  const { outcome, receipt } = deliveryReceipt(delivery);
  return outcome === "pending"
    ? undefined
    : async () =>
        onSettled(await settlePurchaseAnswering(ctx, transactionId, outcome, receipt, answerKey));
}

/** Hands the message to the gateway under the purchase's request id as its batch id. */
async function sendSmsPurchase(
  ctx: AppContext,
  provider: TopUpProvider,
  { transactionId, requestId, purchase }: Charged<BulkSmsPurchase>,
  log: PurchaseLog,
): Promise<(() => Promise<unknown>) | undefined> {
  const { recipients, message } = purchase.details;
  const outcome = await timedProviderCall(
    (options) => {
      if (provider.sendSms === undefined) throw new Error("no messaging gateway is set up");
      return provider.sendSms({ batchId: requestId, recipients, message }, options);
    },
    ctx.settings.topUpTimeoutMs,
    log,
    { transactionId, timedOut: "bulk SMS send timed out", failed: "bulk SMS send failed" },
  );
  if (outcome === "pending") {
    // The gateway has no requery: whether it sent the batch must be read on its dashboard.
    log.error(
      { transactionId, requestId, alert: "sms" },
      "operator alert: a bulk SMS got no clear answer",
    );
    return undefined;
  }
  return () => settleSmsPurchase(ctx, transactionId, outcome);
}
