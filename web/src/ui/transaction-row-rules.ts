import { formatThousands, isNetworkKey, type Transaction } from "@orvane/contract";

const STATUS_CLASS: Readonly<Record<string, string>> = {
  PENDING: "text-orange",
  SUCCESS: "text-green",
  FAILED: "text-red",
};

/** The colour of a status text, by exact value; any other status keeps the row's colour. */
export function statusClass(status: string): string {
  return Object.hasOwn(STATUS_CLASS, status) ? (STATUS_CLASS[status] ?? "") : "text-grey-900";
}

/** The network's logo by exact key, else the fallback picture. */
export function transactionPicture(
  transaction: Pick<Transaction, "details">,
  logos: Readonly<Record<string, string>>,
  fallback: string,
): string {
  const network = transaction.details?.network;
  return isNetworkKey(network) && Object.hasOwn(logos, network)
    ? (logos[network] ?? fallback)
    : fallback;
}

const DATE = new Intl.DateTimeFormat("en-GB", {
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
});
const TIME = new Intl.DateTimeFormat("en-GB", {
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** "dd/mm/yyyy at HH:MM:SS" in the phone's time zone; an unreadable time gives no text. */
export function transactionDateTime(createdAt: string): string {
  const moment = new Date(createdAt);
  if (Number.isNaN(moment.getTime())) return "";
  return `${DATE.format(moment)} at ${TIME.format(moment)}`;
}

/** "₦" and the grouped amount; a wallet funding is a credit and says so with "+". */
export function transactionAmount(transaction: Pick<Transaction, "amount" | "type">): string {
  const amount = `₦${formatThousands(transaction.amount)}`;
  return transaction.type === "FUNDING" ? `+${amount}` : amount;
}
