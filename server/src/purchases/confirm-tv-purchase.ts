import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { Refusal } from "../refusal";
import type { TvPurchase } from "./check-tv";
import { verifyBill } from "./verify-bill";

const PACKAGE_NOT_AVAILABLE_MESSAGE = "This package is not available right now";

/**
 * Before the charge: the package must be one the provider can sell, and the smartcard must verify
 * again, so a mistyped card is never paid whatever the app showed. Fills in who owns it.
 */
export async function confirmTvPurchase(
  provider: TopUpProvider,
  purchase: TvPurchase,
  timeoutMs: number,
  log: { warn(details: object, message: string): void },
): Promise<void> {
  const { details, amountNaira } = purchase;
  const notSold = await provider.refusal({
    type: "TV",
    provider: details.provider,
    package: details.package,
    amountNaira,
  });
  if (notSold !== undefined) {
    log.warn(
      { provider: details.provider, package: details.package, why: notSold },
      "package not sold",
    );
    throw new Refusal("invalid", PACKAGE_NOT_AVAILABLE_MESSAGE);
  }
  const customer = await verifyBill(
    provider,
    { biller: details.provider, number: details.smartcardNumber },
    timeoutMs,
  );
  details.customerName = customer.customerName;
  if (customer.currentBouquet !== undefined) details.currentBouquet = customer.currentBouquet;
}
