import { EDUCATION_PRODUCTS, formatThousands } from "@orvane/contract";
import { nairaOf } from "./naira-of";

/** An examination PIN at our price; the account number is the customer's own reference for it. */
export interface EducationPurchase {
  type: "EDUCATION";
  amountNaira: number;
  details: { product: string; accountNumber: string };
}

type EducationCheck = { ok: true; purchase: EducationPurchase } | { ok: false; problem: string };

/** The product's price comes from our table; a differing amount means the app showed another. */
export function checkEducation(
  amount: string,
  details: { product?: string; accountNumber?: string },
): EducationCheck {
  const product = EDUCATION_PRODUCTS[details.product ?? ""];
  if (product === undefined) return { ok: false, problem: "Please choose a valid product" };
  const accountNumber = (details.accountNumber ?? "").trim();
  if (accountNumber === "") return { ok: false, problem: "Please enter the account number" };
  if (nairaOf(amount) !== product.priceNaira) {
    return {
      ok: false,
      problem: `The price of a ${product.name} is ₦${formatThousands(product.priceNaira)}`,
    };
  }
  return {
    ok: true,
    purchase: {
      type: "EDUCATION",
      amountNaira: product.priceNaira,
      details: { product: details.product ?? "", accountNumber },
    },
  };
}
