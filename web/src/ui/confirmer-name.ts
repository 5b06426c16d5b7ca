import { NETWORK_OPTIONS, type TransactionDetails } from "@orvane/contract";

const TV_PROVIDER_NAMES: Readonly<Record<string, string>> = {
  gotv: "GOtv",
  dstv: "DStv",
  startimes: "StarTimes",
};

/** "ikeja-electric" as a customer reads it: "Ikeja Electric". */
function billerWords(code: string): string {
  return code
    .split("-")
    .map((word) => (word ? `${word[0]?.toUpperCase()}${word.slice(1)}` : word))
    .join(" ");
}

/** Who confirms a purchase, named as the customer knows them: the network, biller or exam body. */
export function confirmerName(
  details: Pick<TransactionDetails, "network" | "biller" | "provider" | "product" | "recipients">,
): string {
  const { network, biller, provider, product, recipients } = details;
  if (network) return NETWORK_OPTIONS.find((option) => option.value === network)?.title ?? network;
  if (provider) return TV_PROVIDER_NAMES[provider] ?? provider;
  if (biller) return billerWords(biller);
  if (product) return product.toUpperCase();
  if (recipients) return "the SMS gateway";
  return "the provider";
}
