import { findSmileBundle, formatThousands } from "@orvane/contract";
import { nairaOf } from "./naira-of";

/** A Smile bundle for an account, as it will be verified, charged and sent. */
interface SmileOrder {
  accountNumber: string;
  /** Our bundle code; `packageName` is its name, kept for the receipt. */
  package: string;
  packageName: string;
  /** Filled in from the aggregator's verification before the charge. */
  customerName?: string;
}

/** A Smile bundle priced from our table. */
export interface SmilePurchase {
  type: "SMILE";
  amountNaira: number;
  details: SmileOrder;
}

type SmileCheck = { ok: true; purchase: SmilePurchase } | { ok: false; problem: string };

// A Smile number is a phone number; an account ID is all digits too.
const SMILE_ACCOUNT = /^\d{6,20}$/;
const SMILE_NUMBER = /^0\d{10}$/;

/** A Smile account given as its 11-digit number, which is also the phone it is bought with. */
export function isSmileNumber(account: string): boolean {
  return SMILE_NUMBER.test(account.trim());
}

/** Our table decides the price; an amount that differs means the app showed the customer another. */
export function checkSmile(
  amount: string,
  details: { accountNumber?: string; package?: string },
): SmileCheck {
  const accountNumber = (details.accountNumber ?? "").trim();
  if (!SMILE_ACCOUNT.test(accountNumber)) {
    return { ok: false, problem: "Please enter your Smile number or account ID" };
  }
  const bundle = findSmileBundle(details.package ?? "");
  if (bundle === undefined) return { ok: false, problem: "Please choose a Smile bundle" };
  if (nairaOf(amount) !== bundle.priceNaira) {
    return {
      ok: false,
      problem: `The price of this bundle is ₦${formatThousands(bundle.priceNaira)}`,
    };
  }
  return {
    ok: true,
    purchase: {
      type: "SMILE",
      amountNaira: bundle.priceNaira,
      details: { accountNumber, package: bundle.code, packageName: bundle.name },
    },
  };
}
