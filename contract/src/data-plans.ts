/*
 * Holds the data bundles on offer as a constant table keyed by network, with one lookup that
 * resolves a network and a code to a plan. The lookup takes plain strings, so callers can pass
 * unchecked input and get undefined for an unknown network or code instead of an exception. It
 * returns the table's own objects, and DataPlan's fields are not readonly, so writing to a result
 * would change that plan for all later readers in the process.
 */
import type { NetworkKey } from "./networks";

/** One offer of the data plan catalogue; every field is text. */
export interface DataPlan {
  /**
   * Identifies the plan within its network, compared exactly, case included. Digits in a code are
   * no guide to the charge: MTN's "5000" costs 1499 naira and "mtn-20hrs-1500" costs 1489, so read
   * the amount from `price` and never work it out from the code.
   */
  code: string;
  /**
   * Written out by hand, not built from the other fields: "MTN SME Data 500MB – 30 Days" repeats
   * both `dataSize` and `duration`, so a change to either has to be made here as well. The dash is
   * an en dash, and five Airtel texts have no space before it; the tests hold to that spelling.
   */
  description: string;
  /** Whole naira as digit text, sent as `amount` unchanged. */
  price: string;
  /**
   * Size with its unit, in MB or GB and sometimes with a decimal, as in "1.25GB". Being text, it
   * does not sort by size: "10GB" comes before "2GB". It does not identify a plan either, since
   * Airtel lists "2GB" under both AIRTEL2GB and airt-1300 at different prices.
   */
  dataSize: string;
  /**
   * Free wording rather than a number of days: besides "30 Days" there are "5 Nights" and "1 Day
   * (Sunday)", so code that parses a leading number would lose the restriction.
   */
  duration: string;
}

/** The fixed data bundles per network, in the order the offer tiles are drawn. */
export const DataPlanCatalogue: Readonly<Record<NetworkKey, readonly DataPlan[]>> = {
  mtn: [
    {
      code: "500",
      price: "189",
      dataSize: "500MB",
      duration: "30 Days",
      description: "MTN SME Data 500MB – 30 Days",
    },
    {
      code: "M1024",
      price: "299",
      dataSize: "1GB",
      duration: "30 Days",
      description: "MTN SME Data 1GB – 30 Days",
    },
    {
      code: "M2024",
      price: "599",
      dataSize: "2GB",
      duration: "30 Days",
      description: "MTN SME Data 2GB – 30 Days",
    },
    {
      code: "3000",
      price: "899",
      dataSize: "3GB",
      duration: "30 Days",
      description: "MTN SME Data 3GB – 30 Days",
    },
    {
      code: "5000",
      price: "1499",
      dataSize: "5GB",
      duration: "30 Days",
      description: "MTN SME Data 5GB – 30 Days",
    },
    {
      code: "10000",
      price: "2999",
      dataSize: "10GB",
      duration: "30 Days",
      description: "MTN SME Data 10GB – 30 Days",
    },
    {
      code: "mtn-20hrs-1500",
      price: "1489",
      dataSize: "6GB",
      duration: "7 Days",
      description: "MTN Data 6GB – 7 Days",
    },
    {
      code: "mtn-30gb-8000",
      price: "7899",
      dataSize: "30GB",
      duration: "30 Days",
      description: "MTN Data 30GB – 30 Days",
    },
    {
      code: "mtn-40gb-10000",
      price: "9859",
      dataSize: "40GB",
      duration: "30 Days",
      description: "MTN Data 40GB – 30 Days",
    },
    {
      code: "mtn-75gb-15000",
      price: "14899",
      dataSize: "75GB",
      duration: "30 Days",
      description: "MTN Data 75GB – 30 Days",
    },
  ],
  glo: [
    {
      code: "glo100x",
      price: "100",
      dataSize: "1GB",
      duration: "5 Nights",
      description: "Glo Data 1GB – 5 Nights",
    },
    {
      code: "glo200x",
      price: "200",
      dataSize: "1.25GB",
      duration: "1 Day (Sunday)",
      description: "Glo Data 1.25GB – 1 Day (Sunday)",
    },
    {
      code: "G500",
      price: "500",
      dataSize: "1.35GB",
      duration: "14 Days",
      description: "Glo Data 1.35GB – 14 Days",
    },
    {
      code: "G1000",
      price: "1000",
      dataSize: "2.9GB",
      duration: "30 Days",
      description: "Glo Data 2.9GB – 30 Days",
    },
    {
      code: "G2000",
      price: "2000",
      dataSize: "5.8GB",
      duration: "30 Days",
      description: "Glo Data 5.8GB – 30 Days",
    },
    {
      code: "G2500",
      price: "2500",
      dataSize: "7.7GB",
      duration: "30 Days",
      description: "Glo Data 7.7GB – 30 Days",
    },
    {
      code: "G3000",
      price: "3000",
      dataSize: "10GB",
      duration: "30 Days",
      description: "Glo Data 10GB – 30 Days",
    },
    {
      code: "G4000",
      price: "4000",
      dataSize: "13.25GB",
      duration: "30 Days",
      description: "Glo Data 13.25GB – 30 Days",
    },
    {
      code: "G5000",
      price: "5000",
      dataSize: "18.25GB",
      duration: "30 Days",
      description: "Glo Data 18.25GB – 30 Days",
    },
    {
      code: "G8000",
      price: "8000",
      dataSize: "29.5GB",
      duration: "30 Days",
      description: "Glo Data 29.5GB – 30 Days",
    },
    {
      code: "glo10000",
      price: "10000",
      dataSize: "50GB",
      duration: "30 Days",
      description: "Glo Data 50GB – 30 Days",
    },
  ],
  airtel: [
    {
      code: "AIRTEL500MB",
      price: "189",
      dataSize: "500MB",
      duration: "30 Days",
      description: "Airtel Data 500MB (Gift) – 30 Days",
    },
    {
      code: "AIRTEL1GB",
      price: "299",
      dataSize: "1GB",
      duration: "30 Days",
      description: "Airtel Data 1GB (Gift) – 30 Days",
    },
    {
      code: "AIRTEL2GB",
      price: "599",
      dataSize: "2GB",
      duration: "30 Days",
      description: "Airtel Data 2GB (Gift)– 30 Days",
    },
    {
      code: "AIRTEL5GB",
      price: "1499",
      dataSize: "5GB",
      duration: "30 Days",
      description: "Airtel Data 5GB (Gift)– 30 Days",
    },
    {
      code: "AIRTEL10GB",
      price: "2999",
      dataSize: "10GB",
      duration: "30 Days",
      description: "Airtel Data 10GB (Gift)– 30 Days",
    },
    {
      code: "AIRTEL15GB",
      price: "4489",
      dataSize: "15GB",
      duration: "30 Days",
      description: "Airtel Data 15GB (Gift)– 30 Days",
    },
    {
      code: "AIRTEL20GB",
      price: "5989",
      dataSize: "20GB",
      duration: "30 Days",
      description: "Airtel Data 20GB (Gift)– 30 Days",
    },
    {
      code: "airt-1100",
      price: "1069",
      dataSize: "1.5GB",
      duration: "30 Days",
      description: "Airtel Data 1.5GB – 30 Days",
    },
    {
      code: "airt-1300",
      price: "1279",
      dataSize: "2GB",
      duration: "30 Days",
      description: "Airtel Data 2GB – 30 Days",
    },
    {
      code: "airt-1650",
      price: "1629",
      dataSize: "3GB",
      duration: "30 Days",
      description: "Airtel Data 3GB – 30 Days",
    },
    {
      code: "airt-2200",
      price: "1279",
      dataSize: "4.5GB",
      duration: "30 Days",
      description: "Airtel Data 4.5GB – 30 Days",
    },
    {
      code: "airt-3300",
      price: "1629",
      dataSize: "10GB",
      duration: "30 Days",
      description: "Airtel Data 10GB – 30 Days",
    },
    {
      code: "airt-5500",
      price: "5479",
      dataSize: "20GB",
      duration: "30 Days",
      description: "Airtel Data 20GB – 30 Days",
    },
    {
      code: "airt-11000",
      price: "10699",
      dataSize: "50GB",
      duration: "90 Days",
      description: "Airtel Data 50GB – 90 Days",
    },
  ],
  "9mobile": [
    {
      code: "9mobile-200",
      price: "200",
      dataSize: "200MB",
      duration: "3 Days",
      description: "9mobile Data 200MB – 3 Days",
    },
    {
      code: "9mobile-1000",
      price: "979",
      dataSize: "1GB",
      duration: "30 Days",
      description: "9mobile Data 1GB – 30 Days",
    },
    {
      code: "9mobile-2000",
      price: "1979",
      dataSize: "2.5GB",
      duration: "30 Days",
      description: "9mobile Data 2.5GB – 30 Days",
    },
    {
      code: "9mobile-5000",
      price: "7899",
      dataSize: "11.5GB",
      duration: "30 Days",
      description: "9mobile Data 11.5GB – 30 Days",
    },
    {
      code: "9mobile-8000",
      price: "9859",
      dataSize: "15GB",
      duration: "30 Days",
      description: "9mobile Data 15GB – 30 Days",
    },
  ],
};

/** The plan of `network` with the given code, if the catalogue holds one. */
export function findDataPlan(network: string, code: string): DataPlan | undefined {
  // Only the table's own keys count as networks. Without this check "MTN" would index to undefined
  // and the `find` below would throw, and "toString" would reach the function inherited from
  // Object.prototype, which has no `find` and would throw too. Keys are case-sensitive, so "MTN"
  // finds nothing while "mtn" does.
  if (!Object.hasOwn(DataPlanCatalogue, network)) return undefined;
  // The cast is needed because `Object.hasOwn` does not narrow a string to NetworkKey. It checks
  // nothing at run time and holds only because the line above has already turned other keys away.
  const plans = DataPlanCatalogue[network as NetworkKey];
  // Searches this network's plans only, so "airt-1300" asked for under "mtn" gives undefined
  // although Airtel has it. `find` stops at the first match, which means a repeated code would
  // hide the later plan; the tests keep codes unique. For "mtn" and "3000" it passes over three
  // plans and returns the fourth, priced "899".
  return plans.find((plan) => plan.code === code);
}
