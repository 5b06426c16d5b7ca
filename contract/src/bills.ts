/** How a meter is billed; the aggregator verifies and sells each kind under its own code. */
export type MeterType = "prepaid" | "postpaid";

/** Body of POST "/bills/verify": the biller's code and the meter or smartcard number. */
export interface BillVerifyRequest {
  biller: string;
  /** For Smile, also the e-mail its accounts were opened with. */
  number: string;
}

/** One Smile account an e-mail found: the ID it is bought under and its owner's name. */
export interface SmileAccount {
  accountId: string;
  name: string;
}

/** Payload of POST "/bills/verify": who the provider says the number belongs to. */
export interface BillCustomer {
  customerName: string;
  /** The kind of meter that confirmed; absent for a smartcard. */
  meterType?: MeterType;
  /** The bouquet a smartcard is on now, when the provider says. */
  currentBouquet?: string;
  /** The Smile accounts an e-mail found, one or more; absent for a number. */
  accounts?: SmileAccount[];
}

/** What one distribution company accepts in a single payment, in whole naira. */
export interface ElectricityBillerLimits {
  minNaira: number;
  maxNaira: number;
}

/** Our electricity billers by the aggregator's code; a code not listed here is not sold. */
export const ELECTRICITY_BILLER_LIMITS: Readonly<Record<string, ElectricityBillerLimits>> = {
  "abuja-electric": { minNaira: 1000, maxNaira: 500_000 },
  "eko-electric": { minNaira: 1000, maxNaira: 500_000 },
  "ibadan-electric": { minNaira: 1000, maxNaira: 300_000 },
  "ikeja-electric": { minNaira: 1000, maxNaira: 500_000 },
  "jos-electric": { minNaira: 1000, maxNaira: 300_000 },
  "kaduna-electric": { minNaira: 1000, maxNaira: 300_000 },
  "kano-electric": { minNaira: 1000, maxNaira: 300_000 },
  "portharcourt-electric": { minNaira: 1000, maxNaira: 300_000 },
};
