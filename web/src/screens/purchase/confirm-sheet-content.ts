/** The values each layout of the summary shows; a value not passed shows as empty. */
export type ConfirmLayout =
  | { layout: "data"; network?: string; phone?: string; dataSize?: string; duration?: string }
  | { layout: "airtime"; network?: string; phone?: string }
  | {
      /**
       * customerName is shown as passed; this module does no lookup or check of the meter itself.
       */
      layout: "electricity";
      biller?: string;
      meterNumber?: string;
      customerName?: string;
      meterType?: string;
    }
  | { layout: "educational"; biller?: string; mobileNumber?: string }
  | {
      layout: "tv";
      biller?: string;
      smartcardNumber?: string;
      customerName?: string;
      currentBouquet?: string;
      /** The package being bought, by name and our code, priced as the heading. */
      packageName?: string;
      /**
       * Shown in brackets after the package name, in the same row as the price.
       */
      packageCode?: string;
    }
  | { layout: "sms"; recipients?: number; pages?: number }
  | { layout: "smile"; accountNumber?: string; customerName?: string; bundle?: string };

/**
 * Plain text ready to draw: ConfirmSheet adds no currency sign or label of its own to these
 * values.
 */
export interface ConfirmSheetContent {
  heading: string;
  /**
   * Drawn in this order. ConfirmSheet uses the label as the list key, so labels must stay unique
   * within a layout.
   */
  rows: readonly [label: string, value: string][];
  /**
   * Set only by the data layout; ConfirmSheet draws the offer box when it is present.
   */
  offer?: { dataSize: string; amount: string; duration: string };
}

/** What the summary shows for a layout: the amount exactly as passed, never regrouped. */
export function confirmSheetContent(
  values: ConfirmLayout & { amount?: string },
): ConfirmSheetContent {
  // With no amount the heading is the currency sign alone. Only undefined or null is replaced, so
  // "0" still shows as "0".
  const amount = values.amount ?? "";
  // There is no default case: under strict null checks, a layout added to the union without a case
  // here leaves a path that returns nothing, which the type checker rejects.
  switch (values.layout) {
    case "data":
      return {
        heading: `₦${amount}`,
        rows: [
          ["Selected Network", values.network ?? ""],
          ["Phone Number", values.phone ?? ""],
        ],
        offer: { dataSize: values.dataSize ?? "", amount, duration: values.duration ?? "" },
      };
    case "airtime":
      return {
        heading: `₦${amount}`,
        rows: [
          ["Selected Network", values.network ?? ""],
          ["Phone Number", values.phone ?? ""],
        ],
      };
    case "electricity":
      return {
        heading: `₦${amount}`,
        rows: [
          ["Biller name", values.biller ?? ""],
          ["Meter Number", values.meterNumber ?? ""],
          ["Customer Name", values.customerName ?? ""],
          ["Meter Type", values.meterType ?? ""],
        ],
      };
    // The value named mobileNumber appears as "User ID"; the educational screen passes its account
    // number in it.
    case "educational":
      return {
        heading: `₦${amount}`,
        rows: [
          ["Biller name", values.biller ?? ""],
          ["User ID", values.mobileNumber ?? ""],
        ],
      };
    // The amount appears twice with different signs: "14,250" gives the heading "NGN14,250" and,
    // for Compact Plus, the row "Compact Plus (compact-plus), ₦14,250". The brackets and comma
    // stay even when name and code are absent.
    case "tv":
      return {
        heading: `NGN${amount}`,
        rows: [
          ["Biller name", values.biller ?? ""],
          ["Smartcard Number", values.smartcardNumber ?? ""],
          ["Customer Name", values.customerName ?? ""],
          ["Package", `${values.packageName ?? ""} (${values.packageCode ?? ""}), ₦${amount}`],
          ["Current Bouquet", values.currentBouquet ?? ""],
        ],
      };
    // Counts arrive as numbers and rows hold text. Testing for undefined keeps a count of 0
    // visible as "0". Once a quote is in, ConfirmSheet replaces both counts with the quote's own.
    case "sms":
      return {
        heading: `₦${amount}`,
        rows: [
          ["Recipients", values.recipients === undefined ? "" : String(values.recipients)],
          ["Pages", values.pages === undefined ? "" : String(values.pages)],
          ["Total", `₦${amount}`],
        ],
      };
    case "smile":
      return {
        heading: `₦${amount}`,
        rows: [
          ["Smile Account", values.accountNumber ?? ""],
          ["Customer Name", values.customerName ?? ""],
          ["Bundle", values.bundle ?? ""],
        ],
      };
  }
}
