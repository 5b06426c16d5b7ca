import type { NetworkKey } from "./networks";

/**
 * The number ranges each network was given, as the first digits of the 11-digit local form.
 * Numbers can be ported, so a prefix says which network a number usually belongs to, not which
 * one it is on today.
 */
export const NETWORK_PREFIXES: Readonly<Record<NetworkKey, readonly string[]>> = {
  mtn: [
    "0703",
    "0704",
    "0706",
    "07025",
    "07026",
    "0803",
    "0806",
    "0810",
    "0813",
    "0814",
    "0816",
    "0903",
    "0906",
    "0913",
    "0916",
  ],
  airtel: ["0701", "0708", "0802", "0808", "0812", "0901", "0902", "0904", "0907", "0911", "0912"],
  glo: ["0705", "0805", "0807", "0811", "0815", "0905", "0915"],
  "9mobile": ["0809", "0817", "0818", "0908", "0909"],
};

const COUNTRY_CODE = "234";
const LOCAL_LENGTH = 11;

// Longest first, so "07025" wins over any shorter range that shares its first digits.
const PREFIX_LIST = Object.entries(NETWORK_PREFIXES)
  .flatMap(([network, prefixes]) => prefixes.map((prefix) => ({ prefix, network })))
  .sort((a, b) => b.prefix.length - a.prefix.length) as { prefix: string; network: NetworkKey }[];

/**
 * A Nigerian number in its local form: separators dropped, "+234"/"234" turned into the leading 0,
 * and a ten-digit number that lost its 0 given it back. Anything else keeps its digits unchanged.
 */
export function localPhoneNumber(text: string): string {
  const digits = text.replace(/\D/g, "");
  if (digits.startsWith(COUNTRY_CODE)) {
    const rest = digits.slice(COUNTRY_CODE.length);
    return rest.startsWith("0") ? rest : `0${rest}`;
  }
  if (digits.length === LOCAL_LENGTH - 1 && /^[789]/.test(digits)) return `0${digits}`;
  return digits;
}

/** The range a number falls in, as soon as enough digits are typed to tell. */
export function networkPrefixOf(
  phone: string,
): { prefix: string; network: NetworkKey } | undefined {
  const local = localPhoneNumber(phone);
  return PREFIX_LIST.find(({ prefix }) => local.startsWith(prefix));
}

/** The network a number usually belongs to, or nothing for an unknown or unfinished prefix. */
export function usualNetworkOf(phone: string): NetworkKey | undefined {
  return networkPrefixOf(phone)?.network;
}
