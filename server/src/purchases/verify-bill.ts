import {
  type BillCustomer,
  type BillVerifyRequest,
  ELECTRICITY_BILLER_LIMITS,
  isTvProviderCode,
  type MeterType,
  SMILE_SERVICE_ID,
  type SmileAccount,
} from "@orvane/contract";
import { emailProblem } from "../accounts/account-rules";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { Refusal } from "../refusal";

const UNKNOWN_METER_MESSAGE =
  "We could not find this meter with the biller. Please check the number and the biller.";
const UNKNOWN_SMARTCARD_MESSAGE =
  "We could not find this smartcard with the provider. Please check the number and the provider.";
const UNKNOWN_SMILE_MESSAGE =
  "We could not find this Smile account. Please check the Smile number or account ID.";
const UNKNOWN_SMILE_EMAIL_MESSAGE =
  "We found no Smile account for this email. Please check it, or use the Smile number or account ID.";
const VERIFY_UNAVAILABLE_MESSAGE =
  "We could not reach the biller to check this number. Please try again in a few minutes.";

/**
 * The customer behind a meter, asked as prepaid and then, when the biller does not know it so,
 * as postpaid; `meterType` asks for that one kind only (a purchase checks the kind it was shown).
 * A TV provider's smartcard and a Smile account are asked once, with no kind; a Smile e-mail
 * answers every account opened with it.
 */
export async function verifyBill(
  provider: TopUpProvider,
  request: BillVerifyRequest & { meterType?: MeterType },
  timeoutMs: number,
): Promise<BillCustomer> {
  const number = request.number.trim();
  const smile = request.biller === SMILE_SERVICE_ID;
  // A Smile account, like a smartcard, has no kind to ask under.
  const smartcard = smile || isTvProviderCode(request.biller);
  if (!smartcard && ELECTRICITY_BILLER_LIMITS[request.biller] === undefined) {
    throw new Refusal("invalid", "Please choose a valid biller");
  }
  const unknown = smile
    ? UNKNOWN_SMILE_MESSAGE
    : smartcard
      ? UNKNOWN_SMARTCARD_MESSAGE
      : UNKNOWN_METER_MESSAGE;
  if (number === "") throw new Refusal("invalid", unknown);
  if (smile && number.includes("@")) return findSmileAccounts(provider, number, timeoutMs);
  const kinds: readonly (MeterType | undefined)[] = smartcard
    ? [undefined]
    : request.meterType === undefined
      ? ["prepaid", "postpaid"]
      : [request.meterType];
  for (const meterType of kinds) {
    let customer: BillCustomer | undefined;
    try {
      customer = await provider.verifyBill(
        { biller: request.biller, number, meterType },
        { signal: AbortSignal.timeout(timeoutMs) },
      );
    } catch {
      throw new Refusal("unavailable", VERIFY_UNAVAILABLE_MESSAGE);
    }
    if (customer !== undefined)
      return meterType === undefined ? customer : { ...customer, meterType };
  }
  throw new Refusal("not-found", unknown);
}

/** The accounts a Smile e-mail found; the first one's name stands for the customer until one is chosen. */
async function findSmileAccounts(
  provider: TopUpProvider,
  email: string,
  timeoutMs: number,
): Promise<BillCustomer> {
  const problem = emailProblem(email);
  if (problem !== null) throw new Refusal("invalid", problem);
  let accounts: SmileAccount[];
  try {
    accounts = await provider.findSmileAccounts(email, {
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch {
    throw new Refusal("unavailable", VERIFY_UNAVAILABLE_MESSAGE);
  }
  const [first] = accounts;
  if (first === undefined) throw new Refusal("not-found", UNKNOWN_SMILE_EMAIL_MESSAGE);
  return { customerName: first.name, accounts };
}
