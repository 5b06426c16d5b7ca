import type { NetworkKey } from "@orvane/contract";

/** The aggregator's service id for data on each of our networks. */
export const DATA_SERVICE_IDS: Readonly<Record<NetworkKey, string>> = {
  mtn: "mtn-data",
  airtel: "airtel-data",
  glo: "glo-data",
  "9mobile": "etisalat-data",
};

/** The aggregator's service id for airtime on each of our networks. */
export const AIRTIME_SERVICE_IDS: Readonly<Record<NetworkKey, string>> = {
  mtn: "mtn",
  airtel: "airtel",
  glo: "glo",
  "9mobile": "etisalat",
};

/** The aggregator's service id and variation code for each of our examination PIN products. */
export const EDUCATION_SERVICES: Readonly<
  Record<string, { serviceId: string; variationCode: string }>
> = {
  waec: { serviceId: "waec", variationCode: "waecdirect" },
};
