import {
  EMAIL_PATTERN,
  formatThousands,
  type PurchaseRequest,
  SMILE_BUNDLES,
  type SmileBundle,
  type SmileCategory,
} from "@orvane/contract";

export type { SmileBundle, SmileCategory };

/** The bundles of one tab, in the table's order. */
export function smileBundlesIn(category: SmileCategory): readonly SmileBundle[] {
  return SMILE_BUNDLES.filter((bundle) => bundle.category === category);
}

/** The price as its tile and the summary show it: whole naira with a thousands comma. */
export function smilePriceText(bundle: SmileBundle): string {
  return formatThousands(bundle.priceNaira);
}

/** A Smile number or account ID as typed is checked only once it has this many digits. */
export function smileAccountReady(accountNumber: string): boolean {
  return /^\d{6,20}$/.test(accountNumber.trim());
}

/** An e-mail is looked up only once it has a name, an @ and a domain with a dot. */
export function smileEmailReady(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}

/** A Smile number is the phone the bundle goes out with; an account ID needs the customer's own. */
export function smileNeedsPhone(accountNumber: string): boolean {
  return smileAccountReady(accountNumber) && !/^0\d{10}$/.test(accountNumber.trim());
}

/** The purchase as sent: our bundle code, its price as digit text, the account as typed, and for an account ID the phone. */
export function smilePurchaseRequest(
  accountNumber: string,
  bundle: SmileBundle,
  pin: string,
  phone?: string,
): PurchaseRequest {
  return {
    transaction: {
      amount: String(bundle.priceNaira),
      type: "SMILE",
      details: {
        accountNumber,
        package: bundle.code,
        ...(phone && smileNeedsPhone(accountNumber) ? { phoneNumber: phone } : {}),
      },
    },
    pin,
  };
}
