import {
  isNetworkKey,
  localPhoneNumber,
  NETWORK_OPTIONS,
  type NetworkKey,
  networkPrefixOf,
  type Transaction,
  usualNetworkOf,
} from "@orvane/contract";

/** The number and network of a data or airtime form. */
export interface PhoneNetwork {
  phone: string;
  network: NetworkKey;
  /** The customer picked the network: the number no longer moves it (ported numbers are common). */
  chosenByHand?: true;
}

/**
 * The form after the number changes: a network chosen by hand stays whatever is typed; otherwise
 * the network follows a new prefix, and one that differs from it stays as long as the prefix does.
 */
export function phoneChanged(form: PhoneNetwork, phone: string): PhoneNetwork {
  if (form.chosenByHand) return { ...form, phone };
  const before = networkPrefixOf(form.phone)?.prefix;
  const after = networkPrefixOf(phone);
  if (after !== undefined && after.prefix !== before) return { phone, network: after.network };
  return { ...form, phone };
}

const titleOf = (network: string) =>
  NETWORK_OPTIONS.find((option) => option.value === network)?.title ?? network;

/** The summary's warning when the chosen network is not the one the number was given by. */
export function otherNetworkNote({ phone, network }: PhoneNetwork): string | undefined {
  const usual = usualNetworkOf(phone);
  if (usual === undefined || usual === network) return undefined;
  return `This number looks like ${titleOf(usual)}, not ${titleOf(network)}. Confirm only if it has moved to ${titleOf(network)}.`;
}

const LOCAL_NUMBER = /^0\d{10}$/;

/** The number to take from a contact's list: the first Nigerian mobile, else the first full one. */
export function numberFromContact(tels: readonly string[]): string | undefined {
  const local = tels.map(localPhoneNumber).filter((phone) => phone !== "");
  return (
    local.find((phone) => LOCAL_NUMBER.test(phone) && usualNetworkOf(phone) !== undefined) ??
    local.find((phone) => LOCAL_NUMBER.test(phone)) ??
    local[0]
  );
}

const RECENT_LIMIT = 4;
const TOP_UP_TYPES = new Set(["DATA", "AIRTIME"]);

/**
 * The last distinct numbers topped up, newest first, each with the network it was last bought on;
 * failed purchases are left out, as they are the likeliest to hold a mistyped number.
 */
export function recentNumbers(
  transactions: readonly Transaction[],
  limit = RECENT_LIMIT,
): PhoneNetwork[] {
  const recent: PhoneNetwork[] = [];
  for (const { type, status, details } of transactions) {
    if (recent.length === limit) break;
    if (!TOP_UP_TYPES.has(type) || status === "FAILED") continue;
    const network = details?.network;
    const phone = localPhoneNumber(details?.phoneNumber ?? "");
    if (!isNetworkKey(network) || !LOCAL_NUMBER.test(phone)) continue;
    if (!recent.some((entry) => entry.phone === phone)) recent.push({ phone, network });
  }
  return recent;
}
