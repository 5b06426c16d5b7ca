/** One examination PIN we sell, at our own price in whole naira. */
export interface EducationProduct {
  name: string;
  priceNaira: number;
}

/** Our examination PINs by product code; a code not listed here is not sold. */
export const EDUCATION_PRODUCTS: Readonly<Record<string, EducationProduct>> = {
  waec: { name: "WAEC Result PIN", priceNaira: 3400 },
};
