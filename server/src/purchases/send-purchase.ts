import type { AppContext } from "../app-context";
import type {
  DeliveredWithReceipt,
  DeliveryOutcome,
  TopUpProvider,
} from "../fulfilment/top-up-provider";
import { findUserById } from "../store/users";
import type { CheckedPurchase } from "./purchase-rules";

/** Hands a charged purchase to the provider under its request id. */
export async function sendPurchase(
  provider: TopUpProvider,
  purchase: CheckedPurchase,
  requestId: string,
  phone: string,
  options: { signal: AbortSignal },
): Promise<DeliveryOutcome | DeliveredWithReceipt> {
  const { amountNaira } = purchase;
  if (purchase.type !== "ELECTRICITY") {
    return provider.deliver(
      { requestId, type: purchase.type, amountNaira, ...purchase.details },
      options,
    );
  }
  // A provider that sells no bills was refused at verification, before any charge.
  if (provider.deliverBill === undefined) return "pending";
  const { biller, meterNumber, meterType } = purchase.details;
  return provider.deliverBill(
    { requestId, type: "ELECTRICITY", biller, meterNumber, meterType, phone, amountNaira },
    options,
  );
}

/** The number the biller texts about a payment: the customer's own. */
export async function customerPhone(ctx: AppContext, userId: string): Promise<string> {
  return (await findUserById(ctx.db, userId))?.phone_number ?? "";
}
