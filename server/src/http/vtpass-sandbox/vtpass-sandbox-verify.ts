import { SMILE_SERVICE_ID } from "@orvane/contract";

/** The aggregator's sandbox meters; any other number is not found. */
const KNOWN: Record<string, Record<string, string>> = {
  "1111111111111": {
    Customer_Name: "Sandbox Prepaid Customer",
    Meter_Type: "PREPAID",
    Address: "1 Sandbox Road, Lagos",
  },
  "1010101010101": {
    Customer_Name: "Sandbox Postpaid Customer",
    Meter_Type: "POSTPAID",
    Address: "2 Sandbox Road, Lagos",
  },
};

/** The sandbox smartcard, known to each TV provider with a bouquet of its own; the other cannot be reached. */
const SMARTCARD = "1212121212";
const UNREACHABLE_SMARTCARD = "3030303030";
const BOUQUETS: Record<string, { bouquet: string; renewal: string }> = {
  dstv: { bouquet: "DStv Compact", renewal: "9900" },
  gotv: { bouquet: "GOtv Max", renewal: "7200" },
  startimes: { bouquet: "Startimes Basic", renewal: "4000" },
};

function smartcardOwner(serviceId: string, number: string) {
  const plan = BOUQUETS[serviceId];
  if (plan === undefined || number !== SMARTCARD) return undefined;
  return {
    Customer_Name: "Sandbox Viewer",
    Current_Bouquet: plan.bouquet,
    Due_Date: "2027-01-31",
    Renewal_Amount: plan.renewal,
  };
}

/** The stand-in's Smile accounts, by Smile number and by account ID. */
const SMILE_ACCOUNTS: Record<string, string> = {
  "07021234560": "Sandbox Smile Subscriber",
  "1402000123": "Sandbox Smile Office",
  "1402000456": "Sandbox Smile Home",
};

/**
 * Smile accounts by e-mail: this one has two accounts, listed; the next is known to no account,
 * and the last finds the biller out of reach (030). Any other e-mail has the office account alone,
 * sent as the object itself rather than a list of one, as the aggregator does.
 */
const TWO_SMILE_ACCOUNTS_EMAIL = "two.accounts@smile.example";
const NO_SMILE_ACCOUNT_EMAIL = "no.account@smile.example";
const UNREACHABLE_SMILE_EMAIL = "unreachable@smile.example";
const smileAccount = (id: string) => ({ AccountId: Number(id), FriendlyName: SMILE_ACCOUNTS[id] });

const NOT_FOUND = {
  code: "000",
  content: { error: "This number is not valid for the service chosen. Please check it." },
};

/** POST /merchant-verify: the customer behind a meter or smartcard, or an error text in the content. */
export function vtpassSandboxVerify(body: unknown) {
  const fields = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  const number = typeof fields.billersCode === "string" ? fields.billersCode.trim() : "";
  if (typeof fields.serviceID !== "string" || number === "") {
    return { code: "011", response_description: "INVALID ARGUMENTS" };
  }
  if (fields.serviceID === SMILE_SERVICE_ID) {
    const name = SMILE_ACCOUNTS[number];
    return name === undefined ? NOT_FOUND : { code: "000", content: { Customer_Name: name } };
  }
  if (BOUQUETS[fields.serviceID] !== undefined) {
    if (number === UNREACHABLE_SMARTCARD)
      return { code: "030", response_description: "BILLER NOT REACHABLE AT THIS POINT" };
    const viewer = smartcardOwner(fields.serviceID, number);
    return viewer === undefined ? NOT_FOUND : { code: "000", content: viewer };
  }
  const customer = KNOWN[number];
  // A meter is known under its own kind only, as the biller bills it.
  const kind = typeof fields.type === "string" ? fields.type.toUpperCase() : undefined;
  const wrongKind = customer?.Meter_Type !== undefined && kind !== customer.Meter_Type;
  if (customer === undefined || wrongKind) return NOT_FOUND;
  return { code: "000", content: customer };
}

/** POST /merchant-verify/smile/email: the Smile accounts opened with an e-mail. */
export function vtpassSandboxSmileEmail(body: unknown) {
  const fields = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  const email = typeof fields.billersCode === "string" ? fields.billersCode.trim() : "";
  if (fields.serviceID !== SMILE_SERVICE_ID || !email.includes("@")) {
    return { code: "011", response_description: "INVALID ARGUMENTS" };
  }
  const known = email.toLowerCase();
  if (known === UNREACHABLE_SMILE_EMAIL) {
    return { code: "030", response_description: "BILLER NOT REACHABLE AT THIS POINT" };
  }
  if (known === NO_SMILE_ACCOUNT_EMAIL) {
    return { code: "000", content: { error: "No account was found for this email." } };
  }
  const Account =
    known === TWO_SMILE_ACCOUNTS_EMAIL
      ? [smileAccount("1402000123"), smileAccount("1402000456")]
      : smileAccount("1402000123");
  return {
    code: "000",
    content: {
      AccountList: { Account, NumberOfAccounts: Array.isArray(Account) ? Account.length : 1 },
      Customer_Name: SMILE_ACCOUNTS["1402000123"],
    },
  };
}
