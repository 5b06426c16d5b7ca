export const NETWORK_KEYS = ["mtn", "airtel", "glo", "9mobile"] as const;
export type NetworkKey = (typeof NETWORK_KEYS)[number];

export function isNetworkKey(value: unknown): value is NetworkKey {
  return typeof value === "string" && (NETWORK_KEYS as readonly string[]).includes(value);
}

/** One entry of the network drop-down: `title` is shown, `value` is sent. */
export interface NetworkOption {
  title: string;
  value: NetworkKey;
}

export const NETWORK_OPTIONS: readonly NetworkOption[] = [
  { title: "MTN", value: "mtn" },
  { title: "Airtel", value: "airtel" },
  { title: "Glo", value: "glo" },
  { title: "9mobile", value: "9mobile" },
];
