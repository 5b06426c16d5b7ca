import { SMILE_SERVICE_ID } from "@orvane/contract";
import type { AppContext } from "../app-context";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { Refusal } from "../refusal";
import { findUserById } from "../store/users";
import { isSmileNumber, type SmilePurchase } from "./check-smile";
import { confirmTvPurchase } from "./confirm-tv-purchase";
import type { CheckedPurchase } from "./purchase-rules";
import { verifyBill } from "./verify-bill";

const PLAN_NOT_AVAILABLE_MESSAGE = "This plan is not available right now";
export const PHONE_NEEDED_MESSAGE = "Please enter your 11-digit phone number, such as 08012345678";
const MOBILE_NUMBER = /^0\d{10}$/;

/**
 * What must hold before any money moves, by kind: a bill or exam PIN needs the customer's own
 * phone number, which the aggregator requires, typed on the form or kept on the profile; a TV package and a data plan must be ones the
 * provider sells now; a smartcard or meter must verify again, so a mistyped number is never paid
 * whatever the app showed, and its owner's name is filled in. Answers the phone number to send
 * the purchase with, "" for the kinds that take none.
 */
export async function confirmBeforeCharge(
  ctx: AppContext,
  provider: TopUpProvider,
  userId: string,
  purchase: CheckedPurchase,
  log: { warn(details: object, message: string): void },
  typedPhone?: string,
): Promise<{ phone: string }> {
  const billed =
    purchase.type === "ELECTRICITY" || purchase.type === "TV" || purchase.type === "EDUCATION";
  let phone = billed ? await customerPhone(ctx, userId, typedPhone) : "";
  if (purchase.type === "SMILE") {
    phone = await confirmSmilePurchase(ctx, provider, userId, purchase, log, typedPhone);
  } else if (purchase.type === "TV") {
    await confirmTvPurchase(provider, purchase, ctx.settings.topUpTimeoutMs, log);
  } else if (purchase.type === "ELECTRICITY") {
    const { biller, meterNumber, meterType } = purchase.details;
    const customer = await verifyBill(
      provider,
      { biller, number: meterNumber, meterType },
      ctx.settings.topUpTimeoutMs,
    );
    purchase.details.customerName = customer.customerName;
  } else if (purchase.type === "DATA" || purchase.type === "AIRTIME") {
    const { type, amountNaira, details } = purchase;
    const notSold = await provider.refusal({ type, amountNaira, ...details });
    if (notSold !== undefined) {
      log.warn(
        { network: details.network, plan: details.variationId, why: notSold },
        "plan not sold",
      );
      throw new Refusal("invalid", PLAN_NOT_AVAILABLE_MESSAGE);
    }
  }
  return { phone };
}

/**
 * The bundle must be one the aggregator sells at or below our price, and the account must verify
 * again; the aggregator's phone is the Smile number itself, or for an account ID the customer's own,
 * as typed on the form or kept on the profile.
 */
async function confirmSmilePurchase(
  ctx: AppContext,
  provider: TopUpProvider,
  userId: string,
  purchase: SmilePurchase,
  log: { warn(details: object, message: string): void },
  typedPhone: string | undefined,
): Promise<string> {
  const { details, amountNaira } = purchase;
  const notSold = await provider.refusal({ type: "SMILE", package: details.package, amountNaira });
  if (notSold !== undefined) {
    log.warn({ package: details.package, why: notSold }, "Smile bundle not sold");
    throw new Refusal("invalid", "This bundle is not available right now");
  }
  const customer = await verifyBill(
    provider,
    { biller: SMILE_SERVICE_ID, number: details.accountNumber },
    ctx.settings.topUpTimeoutMs,
  );
  details.customerName = customer.customerName;
  return isSmileNumber(details.accountNumber)
    ? details.accountNumber
    : customerPhone(ctx, userId, typedPhone);
}

/** The phone a bill goes out with: the one typed on the form, else the profile's; none is undefined. */
export function billPhoneOf(typed: string | undefined, onProfile: string): string | undefined {
  const phone = typed?.trim() ?? "";
  if (MOBILE_NUMBER.test(phone)) return phone;
  if (phone === "" && /^\d{11}$/.test(onProfile)) return onProfile;
  return undefined;
}

/** A bill never waits on a visit to the profile: the form asks for the phone when it has none. */
async function customerPhone(ctx: AppContext, userId: string, typed?: string): Promise<string> {
  const onProfile = (await findUserById(ctx.db, userId))?.phone_number ?? "";
  const phone = billPhoneOf(typed, onProfile);
  if (phone === undefined) throw new Refusal("invalid", PHONE_NEEDED_MESSAGE);
  return phone;
}
