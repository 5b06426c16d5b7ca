import type { AppContext } from "../app-context";
import type {
  DeliveredWithReceipt,
  DeliveryOutcome,
  TopUpProvider,
} from "../fulfilment/top-up-provider";
import { Refusal } from "../refusal";
import { findUserById } from "../store/users";
import type { EducationPurchase } from "./check-education";
import type { TvPurchase } from "./check-tv";
import type { ElectricityPurchase, TopUpPurchase } from "./purchase-rules";

/** Hands a charged purchase to the provider under its request id. */
export async function sendPurchase(
  provider: TopUpProvider,
  purchase: TopUpPurchase | ElectricityPurchase | TvPurchase | EducationPurchase,
  requestId: string,
  phone: string,
  options: { signal: AbortSignal },
): Promise<DeliveryOutcome | DeliveredWithReceipt> {
  const { amountNaira } = purchase;
  if (purchase.type === "EDUCATION") {
    // A provider that sells no exam PINs was refused before any charge.
    if (provider.deliverExamPin === undefined) return "pending";
    const { product } = purchase.details;
    return provider.deliverExamPin(
      { requestId, type: "EDUCATION", product, phone, amountNaira },
      options,
    );
  }
  if (purchase.type !== "ELECTRICITY" && purchase.type !== "TV") {
    return provider.deliver(
      { requestId, type: purchase.type, amountNaira, ...purchase.details },
      options,
    );
  }
  // A provider that sells no bills was refused at verification, before any charge.
  if (provider.deliverBill === undefined) return "pending";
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
  const { biller, meterNumber, meterType } = purchase.details;
  return provider.deliverBill(
    { requestId, type: "ELECTRICITY", biller, meterNumber, meterType, phone, amountNaira },
    options,
  );
}

const PHONE_NEEDED_MESSAGE =
  "Please add your 11-digit phone number to your profile before paying a bill";

/** The number the biller texts about a payment: the customer's own, which the aggregator requires. */
export async function customerPhone(ctx: AppContext, userId: string): Promise<string> {
  const phone = (await findUserById(ctx.db, userId))?.phone_number ?? "";
  if (!/^\d{11}$/.test(phone)) throw new Refusal("invalid", PHONE_NEEDED_MESSAGE);
  return phone;
}
