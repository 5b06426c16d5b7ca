/** The aggregator's sandbox meters and smartcard; any other number is not found. */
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
  "1212121212": {
    Customer_Name: "Sandbox Viewer",
    Current_Bouquet: "Compact",
    Due_Date: "2027-01-31",
    Renewal_Amount: "15700",
  },
};

/** POST /merchant-verify: the customer behind a meter or smartcard, or an error text in the content. */
export function vtpassSandboxVerify(body: unknown) {
  const fields = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  const number = typeof fields.billersCode === "string" ? fields.billersCode.trim() : "";
  if (typeof fields.serviceID !== "string" || number === "") {
    return { code: "011", response_description: "INVALID ARGUMENTS" };
  }
  const customer = KNOWN[number];
  // A meter is known under its own kind only, as the biller bills it.
  const kind = typeof fields.type === "string" ? fields.type.toUpperCase() : undefined;
  const wrongKind = customer?.Meter_Type !== undefined && kind !== customer.Meter_Type;
  if (customer === undefined || wrongKind) {
    return {
      code: "000",
      content: { error: "This number is not valid for the service chosen. Please check it." },
    };
  }
  return { code: "000", content: customer };
}
