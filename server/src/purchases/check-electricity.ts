import { ELECTRICITY_BILLER_LIMITS, formatThousands, type MeterType } from "@orvane/contract";
import { nairaOf } from "./naira-of";

/** An electricity payment as it will be verified, charged and sent. */
export interface ElectricityOrder {
  biller: string;
  meterNumber: string;
  meterType: MeterType;
  /** Filled in from the provider's verification before the charge. */
  customerName?: string;
}

type ElectricityCheck =
  | { ok: true; purchase: { amountNaira: number; details: ElectricityOrder } }
  | { ok: false; problem: string };

const METER_NUMBER = /^\d{6,20}$/;

/** The typed amount, within the biller's bounds, to a meter of digits. */
export function checkElectricity(
  amount: string,
  details: { biller?: string; meterNumber?: string; meterType?: string },
): ElectricityCheck {
  const limits = ELECTRICITY_BILLER_LIMITS[details.biller ?? ""];
  if (limits === undefined) return { ok: false, problem: "Please choose a valid biller" };
  const meterNumber = (details.meterNumber ?? "").trim();
  if (!METER_NUMBER.test(meterNumber)) {
    return { ok: false, problem: "Please enter a valid meter number" };
  }
  const { meterType } = details;
  if (meterType !== "prepaid" && meterType !== "postpaid") {
    return { ok: false, problem: "Please choose a prepaid or postpaid meter" };
  }
  const amountNaira = nairaOf(amount);
  if (Number.isNaN(amountNaira))
    return { ok: false, problem: "Amount must be whole naira, in digits" };
  if (amountNaira < limits.minNaira || amountNaira > limits.maxNaira) {
    return {
      ok: false,
      problem: `This biller accepts from ₦${formatThousands(limits.minNaira)} to ₦${formatThousands(limits.maxNaira)}`,
    };
  }
  return {
    ok: true,
    purchase: { amountNaira, details: { biller: details.biller ?? "", meterNumber, meterType } },
  };
}
