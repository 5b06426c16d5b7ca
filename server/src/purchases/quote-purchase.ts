/*
 * Builds a quote in stages: the user's balance and the seller's bounds, then checkPurchase, then
 * the phone and balance tests, then a search for the same recent purchase. A failed check returns
 * early with its problem, without a price. Later problems are written on the quote instead, so the
 * price and the last purchase still come back with them. A user id that finds nobody throws a
 * Refusal.
 */
import {
  AIRTIME_MAX_NAIRA,
  AIRTIME_MIN_NAIRA,
  ELECTRICITY_BILLER_LIMITS,
  type PurchaseQuote,
  REPEAT_PURCHASE_MINUTES,
} from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { recentPurchasesOfUser } from "../store/transactions";
import { findUserById } from "../store/users";
import { INSUFFICIENT_BALANCE_MESSAGE } from "../wallet/move-wallet";
import { billPhoneOf, PHONE_NEEDED_MESSAGE } from "./confirm-before-charge";
import { type CheckedPurchase, checkPurchase, type PurchaseInput } from "./purchase-rules";

/**
 * Reads the raw input, not the checked purchase, so the bounds are there even when the amount is
 * refused. A biller without limits adds none.
 */
function boundsOf(input: PurchaseInput): Pick<PurchaseQuote, "minNaira" | "maxNaira"> {
  if (input.type === "AIRTIME") return { minNaira: AIRTIME_MIN_NAIRA, maxNaira: AIRTIME_MAX_NAIRA };
  const limits =
    input.type === "ELECTRICITY"
      ? ELECTRICITY_BILLER_LIMITS[input.details.biller ?? ""]
      : undefined;
  return limits ? { minNaira: limits.minNaira, maxNaira: limits.maxNaira } : {};
}

/** What makes two purchases of one kind and amount the same: whom it is for and what is bought. */
function sameThing(purchase: CheckedPurchase, keptDetails: string | null): boolean {
  const kept = JSON.parse(keptDetails ?? "{}") as Record<string, unknown>;
  // Both recipient lists are copied and sorted, so the same numbers in another order still match.
  if (purchase.type === "BULK_SMS") {
    const { recipients, message } = purchase.details;
    return (
      kept.message === message &&
      JSON.stringify([...((kept.recipients as string[]) ?? [])].sort()) ===
        JSON.stringify([...recipients].sort())
    );
  }
  const wanted = purchase.details as Record<string, unknown>;
  const naming = [
    "phoneNumber",
    "network",
    "variationId",
    "biller",
    "meterNumber",
    "provider",
    "smartcardNumber",
    "package",
    "product",
    "accountNumber",
  ];
  // A field the new purchase lacks is skipped: airtime is compared by phoneNumber and network
  // alone. Type and amount need no test here, because the query for recent purchases already asks
  // for them.
  return naming.every((field) => wanted[field] === undefined || wanted[field] === kept[field]);
}

/**
 * Everything about a purchase that can be known before the PIN: the price the charge would take,
 * the seller's bounds, the balance and what it lacks, and the same purchase made moments ago.
 * Nothing is charged or sent; the purchase itself checks all of it again.
 */
export async function quotePurchase(
  ctx: AppContext,
  userId: string,
  input: PurchaseInput,
): Promise<PurchaseQuote> {
  const user = await findUserById(ctx.db, userId);
  if (user === undefined) throw new Refusal("unauthorized", "Please sign in again");
  const balanceKobo = Number(user.balance_kobo);
  const quote: PurchaseQuote = { balanceNaira: balanceKobo / 100, ...boundsOf(input) };
  const check = checkPurchase(input, { smsPageNaira: ctx.settings.bulkSmsPageNaira });
  if (!check.ok) {
    return {
      ...quote,
      problem: check.problem,
      ...(check.badNumber ? { badNumber: check.badNumber } : {}),
    };
  }
  const { purchase } = check;
  quote.priceNaira = purchase.amountNaira;
  if (purchase.type === "BULK_SMS") {
    quote.recipients = purchase.details.recipients.length;
    quote.pages = purchase.details.pages;
  }
  if (purchase.type === "TV") {
    quote.packageCode = purchase.details.package;
    quote.packageName = purchase.details.packageName;
  }
  // Compared in kobo, 100 to the naira: a price of 1,020 naira is 102,000 kobo, and a balance of
  // 101,950 gives a shortNaira of 0.5.
  const amountKobo = purchase.amountNaira * 100;
  const billed =
    purchase.type === "ELECTRICITY" || purchase.type === "TV" || purchase.type === "EDUCATION";
  const typedPhone = billed ? input.details.phoneNumber : undefined;
  // A missing phone is reported ahead of a short balance, and shortNaira then stays unset.
  if (billed && billPhoneOf(typedPhone, user.phone_number ?? "") === undefined) {
    quote.problem = PHONE_NEEDED_MESSAGE;
  } else if (amountKobo > balanceKobo) {
    quote.problem = INSUFFICIENT_BALANCE_MESSAGE;
    quote.shortNaira = (amountKobo - balanceKobo) / 100;
  }
  const sinceIso = new Date(ctx.now().getTime() - REPEAT_PURCHASE_MINUTES * 60_000).toISOString();
  const recent = await recentPurchasesOfUser(ctx.db, userId, {
    type: purchase.type,
    amountKobo,
    sinceIso,
  });
  const same = recent.find((row) => sameThing(purchase, row.details));
  if (same !== undefined) quote.lastBoughtAt = same.created_at;
  return quote;
}
