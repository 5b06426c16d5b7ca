/** One examination PIN we sell, at our own price in whole naira. */
export interface EducationProduct {
  /** What a purchase names it by. */
  code: string;
  name: string;
  priceNaira: number;
}

/** The result checker PIN of WAEC, the one examination on sale. */
export const WAEC_RESULT_PIN: EducationProduct = {
  code: "waec",
  name: "WAEC Result PIN",
  priceNaira: 3400,
};

/** Our examination PINs by product code; a code not listed here is not sold. */
export const EDUCATION_PRODUCTS: Readonly<Record<string, EducationProduct>> = {
  [WAEC_RESULT_PIN.code]: WAEC_RESULT_PIN,
};
