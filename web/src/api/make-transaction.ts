import { IDEMPOTENCY_HEADER, type PurchaseRequest, type Transaction } from "@orvane/contract";
import { useCallback, useRef, useState } from "preact/hooks";
import { leaveFlowFor, navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { receiptPath } from "../config/receipt-path";
import type { NoticeAction } from "../session/notice-action";
import { notifyError, notifyInfo, notifyPlain } from "../session/notices";
import { type ApiAnswer, apiClient } from "./api-client";
import { keepFreshTransaction } from "./fresh-transactions";
import { PASSKEY_PROOF, signPurchase } from "./passkeys-fn";
import { PurchaseAttempt } from "./purchase-attempt";
import {
  type PurchaseFailure,
  purchaseFailure,
  UNCONFIRMED_PURCHASE_MESSAGE,
} from "./purchase-failure";
import { useRequestAction } from "./use-request-action";

function notifyFailure(
  { message, retryLabel }: Omit<PurchaseFailure, "definite">,
  retry: (() => void) | undefined,
): void {
  const actions: NoticeAction[] = [];
  if (retryLabel && retry) actions.push({ label: retryLabel, run: retry });
  if (retryLabel)
    actions.push({ label: "View transactions", run: () => navigate(paths.transactions) });
  if (actions.length > 0) notifyError(message, actions);
  else notifyError(message);
}

/**
 * Sends one purchase under its attempt's key; any answer that names its transaction leads to that
 * transaction's receipt. `retry` sends the same purchase again, offered when the outcome is unclear.
 */
export async function makeTransaction(
  request: PurchaseRequest,
  attempt = new PurchaseAttempt(),
  retry?: () => void,
  shownHere?: (transaction: Transaction) => boolean,
): Promise<boolean> {
  const sentFrom = location.pathname;
  const key = attempt.keyFor(request);
  let body: PurchaseRequest = request;
  if (request.pin === PASSKEY_PROOF) {
    // The key stays the attempt's: the purchase was not sent, so whatever came before still holds.
    const passkey = await signPurchase(request, key);
    if (passkey === undefined) return false;
    body = { transaction: request.transaction, passkey };
  }
  let answer: ApiAnswer<Transaction>;
  try {
    answer = await apiClient.request<Transaction>("POST", "/transaction", body, {
      [IDEMPOTENCY_HEADER]: key,
    });
  } catch (error) {
    const failure = purchaseFailure(error);
    if (failure.definite) attempt.settle();
    notifyFailure(failure, retry);
    return false;
  }
  const transaction = answer.body.payload;
  if (typeof transaction?._id !== "string" || transaction._id === "") {
    // Answered, yet naming no transaction: whether it was charged is as unclear as with no answer.
    notifyFailure({ message: UNCONFIRMED_PURCHASE_MESSAGE, retryLabel: "Try again" }, retry);
    return false;
  }
  attempt.settle();
  if (location.pathname !== sentFrom) {
    // The customer went elsewhere during the wait: the outcome is told there, not forced on them.
    keepFreshTransaction(transaction);
    const openReceipt = () => navigate(receiptPath(transaction._id));
    notifyInfo(answer.body.message, [{ label: "View receipt", run: openReceipt }]);
    return true;
  }
  // A screen that shows this outcome itself keeps the customer; every other goes to the receipt.
  if (shownHere?.(transaction) === true) return true;
  keepFreshTransaction(transaction);
  leaveFlowFor(receiptPath(transaction._id));
  if (transaction.sucess === true) notifyPlain("Transaction Processed!");
  return true;
}

/**
 * The screen's purchase action, its attempt, and `confirmAttempt` for the summary's "Confirm";
 * `shownHere` takes an answer the screen shows itself instead of the receipt.
 */
export function useMakeTransaction(shownHere?: (transaction: Transaction) => boolean) {
  const [attempt] = useState(() => new PurchaseAttempt());
  const runAgain = useRef<(request: PurchaseRequest) => void>(() => {});
  const operation = useCallback(
    (request: PurchaseRequest) =>
      makeTransaction(request, attempt, () => runAgain.current(request), shownHere),
    [attempt, shownHere],
  );
  const action = useRequestAction(operation);
  runAgain.current = action.run;
  const confirmAttempt = useCallback(() => attempt.confirm(), [attempt]);
  return { ...action, confirmAttempt };
}
