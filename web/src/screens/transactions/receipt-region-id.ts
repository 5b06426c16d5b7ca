/** The element id by which the export finds the receipt region on the screen. */
export const RECEIPT_REGION_ID = "receipt-region";
