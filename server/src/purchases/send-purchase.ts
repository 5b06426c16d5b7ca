import type { AppContext } from "../app-context";
import { deliveryReceipt } from "../fulfilment/delivery-receipt";
import type { SmsOutcome } from "../fulfilment/sms-batch";
import { type ProviderCallLog, timedProviderCall } from "../fulfilment/timed-provider-call";
import type {
  DeliveredWithReceipt,
  DeliveryOutcome,
  ProviderCallOptions,
  TopUpProvider,
} from "../fulfilment/top-up-provider";
import { boundLog } from "../log-bindings";
import { raiseOperatorAlert } from "../raise-operator-alert";
import type { EducationPurchase } from "./check-education";
import type { SmilePurchase } from "./check-smile";
import type { TvPurchase } from "./check-tv";
import type { CheckedPurchase, ElectricityPurchase, TopUpPurchase } from "./purchase-rules";

/** A purchase the wallet has paid for, and the request id it goes out under. */
export interface ChargedPurchase {
  transactionId: string;
  requestId: string;
  purchase: CheckedPurchase;
  /** The customer's own number, sent with a bill or an exam PIN; "" for the other kinds. */
  phone: string;
}

/**
 * The provider's clear answer to settle, or "pending": `answered` when the provider said it is
 * still deciding, so it has the request; otherwise no answer came in time.
 */
export type Sent =
  | { kind: "pending"; answered: boolean }
  | { kind: "delivery"; outcome: "delivered" | "failed"; receipt?: DeliveredWithReceipt["receipt"] }
  | { kind: "sms"; outcome: Exclude<SmsOutcome, "pending"> };

/**
 * Hands a charged purchase to the provider once, under its request id and within the time-out:
 * an answer that is late or unclear is "pending", so nothing is resent or refunded on a guess.
 */
export async function sendPurchase(
  ctx: AppContext,
  provider: TopUpProvider,
  { transactionId, requestId, purchase, phone }: ChargedPurchase,
  log: ProviderCallLog & { error(details: object, message: string): void },
): Promise<Sent> {
  const timeoutMs = ctx.settings.topUpTimeoutMs;
  if (purchase.type === "BULK_SMS") {
    // The message goes to the gateway under the purchase's request id as its batch id.
    const { recipients, message } = purchase.details;
    const outcome = await timedProviderCall(
      (options) => provider.sendSms({ batchId: requestId, recipients, message }, options),
      timeoutMs,
      log,
      { transactionId, timedOut: "bulk SMS send timed out", failed: "bulk SMS send failed" },
    );
    if (outcome !== "pending") return { kind: "sms", outcome };
    // The gateway has no requery: whether it sent the batch must be read on its dashboard.
    await raiseOperatorAlert(
      ctx.db,
      log,
      [
        {
          kind: "sms",
          message: "a bulk SMS got no clear answer",
          details: { transactionId, requestId },
        },
      ],
      ctx.now(),
    );
    return { kind: "pending", answered: false };
  }
  // Unknown after the time-out: the settlement sweep asks the provider later.
  const callLog = boundLog(log, { transactionId });
  let answered = false;
  const answer = await timedProviderCall(
    async (options) => {
      const outcome = await deliver(provider, purchase, requestId, phone, {
        ...options,
        log: callLog,
      });
      answered = true;
      return outcome;
    },
    timeoutMs,
    log,
    { transactionId, timedOut: "top-up delivery timed out", failed: "top-up delivery failed" },
  );
  const { outcome, receipt } = deliveryReceipt(answer);
  return outcome === "pending"
    ? { kind: "pending", answered }
    : { kind: "delivery", outcome, receipt };
}

function deliver(
  provider: TopUpProvider,
  purchase: TopUpPurchase | ElectricityPurchase | TvPurchase | EducationPurchase | SmilePurchase,
  requestId: string,
  phone: string,
  options: ProviderCallOptions,
): Promise<DeliveryOutcome | DeliveredWithReceipt> {
  const { amountNaira } = purchase;
  if (purchase.type === "EDUCATION") {
    const { product } = purchase.details;
    return provider.deliverExamPin(
      { requestId, type: "EDUCATION", product, phone, amountNaira },
      options,
    );
  }
  if (purchase.type === "TV") {
    const { provider: code, smartcardNumber, package: offer } = purchase.details;
    return provider.deliverBill(
      {
        requestId,
        type: "TV",
        provider: code,
        smartcardNumber,
        package: offer,
        phone,
        amountNaira,
      },
      options,
    );
  }
  if (purchase.type === "SMILE") {
    const { accountNumber, package: bundle } = purchase.details;
    return provider.deliverBill(
      { requestId, type: "SMILE", accountNumber, package: bundle, phone, amountNaira },
      options,
    );
  }
  if (purchase.type === "ELECTRICITY") {
    const { biller, meterNumber, meterType } = purchase.details;
    return provider.deliverBill(
      { requestId, type: "ELECTRICITY", biller, meterNumber, meterType, phone, amountNaira },
      options,
    );
  }
  return provider.deliver(
    { requestId, type: purchase.type, amountNaira, ...purchase.details },
    options,
  );
}
