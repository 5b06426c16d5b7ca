/*
 * Builds the title and body texts of customer notices. Purchase texts share one path: the row's
 * type and its JSON details give a name, and the amount in kobo is turned into naira beside it.
 * Funding texts need just an amount, and the security texts are fixed. Nothing here touches the
 * database or sends anything.
 */
import { formatThousands, NETWORK_OPTIONS, type TransactionDetails } from "@orvane/contract";
import type { TransactionRow } from "../store/database";

export interface NoticeWords {
  title: string;
  body: string;
}

/**
 * Takes kobo, a hundredth of a naira: 150000 is divided to 1500 before formatting.
 */
const naira = (kobo: number) => `₦${formatThousands(kobo / 100)}`;

function networkName(key: string | undefined): string {
  // Falls back in steps: a listed network gives its title, an unlisted key is shown in capitals
  // ("abc" gives "ABC"), and an undefined key gives an empty string.
  return NETWORK_OPTIONS.find((option) => option.value === key)?.title ?? key?.toUpperCase() ?? "";
}

/** What was bought, as the customer names it: "MTN airtime for 08031234567". */
function purchaseName(row: Pick<TransactionRow, "type" | "details">): string {
  // A null column parses as an empty object, so the reads below do not throw. The cast checks
  // nothing at run time.
  const details = JSON.parse(row.details ?? "{}") as TransactionDetails;
  switch (row.type) {
    case "AIRTIME":
      return `${networkName(details.network)} airtime for ${details.phoneNumber}`;
    case "DATA":
      return `${networkName(details.network)} data for ${details.phoneNumber}`;
    case "ELECTRICITY":
      return `Electricity for meter ${details.meterNumber}`;
    case "TV":
      return `${details.packageName ?? "TV subscription"} for smartcard ${details.smartcardNumber}`;
    case "EDUCATION":
      return "Exam PIN";
    case "BULK_SMS":
      return `Bulk SMS to ${details.recipients?.length ?? 0} numbers`;
    default:
      return "Your purchase";
  }
}

/** A purchase that was pending when the customer last saw it, now delivered or failed and refunded. */
export function settledPurchaseWords(
  row: Pick<TransactionRow, "type" | "details" | "amount_kobo">,
  status: "SUCCESS" | "FAILED",
): NoticeWords {
  const name = purchaseName(row);
  const amount = naira(row.amount_kobo);
  return status === "SUCCESS"
    ? { title: "Purchase delivered", body: `${name} (${amount}) was delivered.` }
    : {
        title: "Purchase failed",
        body: `${name} (${amount}) failed. ${amount} was refunded to your wallet.`,
      };
}

/** Money given back at once for a purchase, or for the part of a bulk SMS that was not sent. */
export function refundWords(
  row: Pick<TransactionRow, "type" | "details">,
  refundKobo: number,
): NoticeWords {
  return {
    title: "Refund to your wallet",
    body: `${naira(refundKobo)} was refunded to your wallet for ${purchaseName(row)}.`,
  };
}

export function fundingWords(amountKobo: number): NoticeWords {
  return {
    title: "Wallet funded",
    body: `${naira(amountKobo)} has been added to your wallet.`,
  };
}

/**
 * `satisfies` makes the compiler check that each entry has both texts, while `as const` keeps the
 * exact keys and strings. A notice of kind NEW_DEVICE is mailed under `systemNotification`, as the
 * dispatcher's security set holds just the other two kinds.
 */
export const SECURITY_WORDS = {
  PIN_CHANGED: {
    title: "Transaction PIN changed",
    body: "Your transaction PIN was changed. If this was not you, contact support at once.",
  },
  PASSWORD_CHANGED: {
    title: "Password changed",
    body: "Your password was changed and every device was signed out. If this was not you, contact support at once.",
  },
  NEW_DEVICE: {
    title: "Sign-in from a new device",
    body: "Your account was signed in to from a device not used before. If this was not you, change your password.",
  },
} as const satisfies Record<string, NoticeWords>;
