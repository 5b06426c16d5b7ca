import {
  AIRTIME_MAX_NAIRA,
  AIRTIME_MIN_NAIRA,
  ELECTRICITY_BILLER_LIMITS,
  SMILE_SERVICE_ID,
  TV_PROVIDER_CODES,
} from "@orvane/contract";
import {
  AIRTIME_SERVICE_IDS,
  DATA_SERVICE_IDS,
  EDUCATION_SERVICES,
} from "../../fulfilment/vtpass/vtpass-services";

/** A pay request the stand-in accepts, or the aggregator's code for why not. */
export type VtpassSandboxOrder =
  | {
      ok: true;
      requestId: string;
      serviceId: string;
      phone: string;
      variationCode: string | null;
      amountNaira: number;
    }
  | { ok: false; code: string };

const AIRTIME = new Set(Object.values(AIRTIME_SERVICE_IDS));
const DATA = new Set(Object.values(DATA_SERVICE_IDS));
const ELECTRIC = new Set(Object.keys(ELECTRICITY_BILLER_LIMITS));
// A bouquet or an exam PIN is sold by its variation code at the stand-in's price, like a data plan.
const EXAM = new Set(Object.values(EDUCATION_SERVICES).map(({ serviceId }) => serviceId));
const PRICED: ReadonlySet<string> = new Set([
  ...DATA,
  ...TV_PROVIDER_CODES,
  ...EXAM,
  SMILE_SERVICE_ID,
]);
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** Checks a POST /pay body as the aggregator would; `costs` prices each variation code it offers. */
export function vtpassSandboxOrder(
  body: unknown,
  costs: ReadonlyMap<string, number>,
): VtpassSandboxOrder {
  const fields = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  const requestId = text(fields.request_id);
  const serviceId = text(fields.serviceID);
  const phone = text(fields.phone);
  if (!/^\d{12}[A-Za-z0-9]*$/.test(requestId) || serviceId === "" || !/^\d{11,13}$/.test(phone)) {
    return { ok: false, code: "011" };
  }
  if (AIRTIME.has(serviceId)) {
    const amountNaira = Number(fields.amount);
    if (!Number.isFinite(amountNaira)) return { ok: false, code: "011" };
    if (amountNaira < AIRTIME_MIN_NAIRA) return { ok: false, code: "013" };
    if (amountNaira > AIRTIME_MAX_NAIRA) return { ok: false, code: "017" };
    return { ok: true, requestId, serviceId, phone, variationCode: null, amountNaira };
  }
  if (ELECTRIC.has(serviceId)) {
    const variationCode = text(fields.variation_code);
    const amountNaira = Number(fields.amount);
    if (variationCode !== "prepaid" && variationCode !== "postpaid")
      return { ok: false, code: "010" };
    if (!Number.isFinite(amountNaira) || text(fields.billersCode) === "") {
      return { ok: false, code: "011" };
    }
    return { ok: true, requestId, serviceId, phone, variationCode, amountNaira };
  }
  if (!PRICED.has(serviceId)) return { ok: false, code: "012" };
  const variationCode = text(fields.variation_code);
  // The variation sets the price; an exam PIN names no number but the phone.
  const cost = costs.get(`${serviceId}/${variationCode}`);
  if (cost === undefined) return { ok: false, code: "010" };
  const numbered = DATA.has(serviceId) || serviceId === SMILE_SERVICE_ID;
  if (numbered && text(fields.billersCode) === "") return { ok: false, code: "011" };
  return { ok: true, requestId, serviceId, phone, variationCode, amountNaira: cost };
}
