import type { BillCustomer, BillVerifyRequest } from "./bills";
import { WAEC_RESULT_PIN } from "./education";
import type { PurchaseRequest } from "./purchase";
import type { TransactionDetails } from "./transaction";
import { findTvPackage, tvPackageNaira } from "./tv-packages";

type BillTransaction = Extract<
  PurchaseRequest["transaction"],
  { type: "ELECTRICITY" | "TV" | "EDUCATION" }
>;

/**
 * One bill as tests buy it, on a number the aggregator's stand-in knows, at the price our own
 * tables charge; the server's tests and the browser tests buy these same three.
 */
export interface BillProduct {
  /** How a test's title names it. */
  name: string;
  /** The purchase as the app sends it, the number with the spaces a customer may type. */
  transaction: BillTransaction;
  /** What the screen asks the backend to verify first; absent where nothing is verified. */
  verify?: BillVerifyRequest;
  /** Who the stand-in says owns the number, as the verification answers. */
  customer?: BillCustomer;
  /** The details a settled purchase keeps, before what delivery adds (a token, a PIN). */
  kept: TransactionDetails;
}

const premium = findTvPackage("dstv", "premium");
if (premium === undefined) throw new Error("DStv Premium is missing from TV_PACKAGES");

const electricity: BillProduct = {
  name: "an electricity bill",
  transaction: {
    amount: "1500",
    type: "ELECTRICITY",
    details: { biller: "ikeja-electric", meterNumber: " 1111111111111 ", meterType: "prepaid" },
  },
  verify: { biller: "ikeja-electric", number: "1111111111111" },
  customer: { customerName: "Sandbox Prepaid Customer", meterType: "prepaid" },
  kept: {
    biller: "ikeja-electric",
    meterNumber: "1111111111111",
    meterType: "prepaid",
    customerName: "Sandbox Prepaid Customer",
  },
};

const tv: BillProduct = {
  name: "a DStv subscription",
  transaction: {
    amount: String(tvPackageNaira(premium)),
    type: "TV",
    details: { provider: "dstv", smartcardNumber: " 1212121212 ", package: premium.code },
  },
  verify: { biller: "dstv", number: "1212121212" },
  customer: { customerName: "Sandbox Viewer", currentBouquet: "DStv Compact" },
  kept: {
    provider: "dstv",
    smartcardNumber: "1212121212",
    package: premium.code,
    packageName: premium.package,
    customerName: "Sandbox Viewer",
    currentBouquet: "DStv Compact",
  },
};

const examPin: BillProduct = {
  name: "a WAEC result PIN",
  transaction: {
    amount: String(WAEC_RESULT_PIN.priceNaira),
    type: "EDUCATION",
    details: { product: WAEC_RESULT_PIN.code, accountNumber: " 1029384756 " },
  },
  kept: { product: WAEC_RESULT_PIN.code, accountNumber: "1029384756" },
};

export const BILL_PRODUCTS: readonly BillProduct[] = [electricity, tv, examPin];
