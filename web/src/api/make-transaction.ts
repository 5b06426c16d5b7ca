import { IDEMPOTENCY_HEADER, type PurchaseRequest, type Transaction } from "@orvane/contract";
import { navigate } from "../app/navigate";
import { receiptPath } from "../app/receipt-path";
import { notifyError, notifyPlain } from "../session/notices";
import { type ApiAnswer, apiClient } from "./api-client";
import { failureMessage } from "./failure-message";
import { idempotencyKey } from "./idempotency-key";
import { useRequestAction } from "./use-request-action";

export const UNCONFIRMED_PURCHASE_MESSAGE =
  "We could not confirm this purchase. You may have been charged: please check your transactions before buying again.";

/** Sends one purchase; any answer that names its transaction leads to that transaction's receipt. */
export async function makeTransaction(request: PurchaseRequest): Promise<boolean> {
  let answer: ApiAnswer<Transaction>;
  try {
    answer = await apiClient.request<Transaction>("POST", "/transaction", request, {
      [IDEMPOTENCY_HEADER]: idempotencyKey(),
    });
  } catch (error) {
    notifyError(failureMessage(error, UNCONFIRMED_PURCHASE_MESSAGE));
    return false;
  }
  const transaction = answer.body.payload;
  if (typeof transaction?._id !== "string" || transaction._id === "") {
    notifyError(UNCONFIRMED_PURCHASE_MESSAGE);
    return false;
  }
  navigate(receiptPath(transaction._id));
  if (transaction.sucess === true) notifyPlain("Transaction Processed!");
  return true;
}

export function useMakeTransaction() {
  return useRequestAction(makeTransaction);
}
