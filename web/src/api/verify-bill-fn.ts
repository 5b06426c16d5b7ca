import type { BillCustomer, BillVerifyRequest } from "@orvane/contract";
import { apiClient } from "./api-client";
import { failureMessage } from "./failure-message";

/** Looks a meter or smartcard up with the biller: the customer, or the message to show instead. */
export async function verifyBillFn(
  body: BillVerifyRequest,
): Promise<{ ok: true; customer: BillCustomer } | { ok: false; message: string }> {
  try {
    const answer = await apiClient.request<BillCustomer>("POST", "/bills/verify", body);
    const customer = answer.body.payload;
    if (customer === null) return { ok: false, message: failureMessage(undefined) };
    return { ok: true, customer };
  } catch (error) {
    return { ok: false, message: failureMessage(error) };
  }
}
