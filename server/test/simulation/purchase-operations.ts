/*
 * Sends purchases to the server and checks what they charged against what the rules allow. Each
 * purchase is kept in the model as an attempt with its key and body, and later retries send that
 * key again and are judged by the body that was charged and the first answer received. Charges are
 * measured by counting the user's purchases before and after a request, and a broken rule is added
 * to the model's violations instead of stopping the run.
 */
import { DataPlanCatalogue, type PurchaseRequest } from "@orvane/contract";
import { resyncPin } from "./account-operations";
import type { Prng } from "./prng";
import type { SimCustomer, SimPurchase } from "./sim-model";
import { simRequest } from "./sim-request";
import { anyInstance, lockedNow, purchaseCount, type StepContext } from "./step-context";

// By the stand-in's rules: delivered, failed at once (9), silent then delivered (8) or reversed (7).
const PHONES = ["08011111111", "08031234561", "08031234569", "08031234568", "08031234567"];
const RECIPIENTS = ["08031111110", "08031111111", "08031111112", "08031111113"];

/**
 * Airtime is 4 in 10 for a customer with a phone and 4 in 9 without one, as electricity then
 * weighs 0. A data purchase takes its amount from the chosen plan, so price and variation agree.
 */
function purchaseBody(prng: Prng, customer: SimCustomer): PurchaseRequest["transaction"] {
  const type = prng.weighted({
    AIRTIME: 4,
    DATA: 3,
    BULK_SMS: 2,
    ELECTRICITY: customer.hasPhone ? 1 : 0,
  });
  if (type === "AIRTIME") {
    const amount = String(prng.pick([50, 100, 200, 500, 1_000]));
    return { type, amount, details: { phoneNumber: prng.pick(PHONES), network: "mtn" } };
  }
  if (type === "DATA") {
    const network = prng.pick(["mtn", "glo", "airtel", "9mobile"] as const);
    const plan = prng.pick(DataPlanCatalogue[network].slice(0, 3));
    const details = { phoneNumber: prng.pick(PHONES), network, variationId: plan.code };
    return { type, amount: plan.price, details };
  }
  if (type === "BULK_SMS") {
    // Each recipient stays in on an even chance; when all four drop out, 1 time in 16, the join is
    // empty and the first recipient is used.
    const recipients = RECIPIENTS.filter(() => prng.chance(0.5)).join(",") || RECIPIENTS[0] || "";
    return { type, amount: "0", details: { recipients, message: "Meeting moved to 4pm" } };
  }
  const prepaid = prng.chance(0.5);
  return {
    type: "ELECTRICITY",
    amount: String(prng.pick([1_000, 1_500])),
    details: {
      biller: "ikeja-electric",
      meterNumber: prepaid ? "1111111111111" : "1010101010101",
      meterType: prepaid ? "prepaid" : "postpaid",
    },
  };
}

/**
 * The key comes from the attempt and the body from the caller, which lets a retry send another
 * body under the same key.
 */
async function send(step: StepContext, attempt: SimPurchase, body: PurchaseRequest) {
  return simRequest(anyInstance(step), "POST", "/api/transaction", {
    token: attempt.customer.token,
    payload: body,
    headers: { "idempotency-key": attempt.key },
  });
}

/** A purchase with a fresh key, with the right PIN or a wrong one; `lost` drops its answer. */
export async function purchase(
  step: StepContext,
  customer: SimCustomer,
  { lost, crashing }: { lost: boolean; crashing: boolean },
): Promise<string> {
  const right = customer.pin !== null && step.prng.chance(0.85);
  let pin = customer.pin ?? "1234";
  // A wrong PIN is drawn until it differs from the customer's; 42 becomes "0042". A customer
  // without a PIN skips the loop and sends "1234".
  if (!right) while (pin === customer.pin) pin = String(step.prng.int(0, 9999)).padStart(4, "0");
  const attempt: SimPurchase = {
    customer,
    key: step.prng.text(24),
    body: { transaction: purchaseBody(step.prng, customer), pin },
  };
  // Recorded before anything is sent, so the attempt can be retried even if its answer is lost or
  // the server crashes.
  step.model.purchases.push(attempt);
  const userId = customer.userId ?? "";
  // Read before sending, because the check below concerns the lock this request met, not one it
  // may have caused.
  const locked = await lockedNow(step, userId);
  const before = await purchaseCount(step, userId);
  // Now and then a double tap sends it twice at once.
  const twice = step.prng.chance(0.15);
  // Both copies carry the same key, so together they may add one purchase at most. Only the first
  // copy's answer is looked at.
  const [answer] = await Promise.all(
    twice
      ? [send(step, attempt, attempt.body), send(step, attempt, attempt.body)]
      : [send(step, attempt, attempt.body)],
  );
  if (answer === undefined) throw new Error("no answer was awaited");
  const charged = (await purchaseCount(step, userId)) - before;
  if (locked && charged > 0) step.model.violations.push(`a locked PIN let ${attempt.key} through`);
  if (!right && charged > 0) step.model.violations.push(`a wrong PIN charged ${attempt.key}`);
  if (charged > 1) step.model.violations.push(`one request charged ${charged} purchases`);
  if (charged > 0) attempt.chargedBody = JSON.stringify(attempt.body);
  // A lost or crashed answer is not kept, so a retry has nothing to be compared with.
  if (!lost && !crashing) attempt.firstAnswer = { status: answer.status, body: answer.body };
  const { type, amount } = attempt.body.transaction;
  return `${customer.name} buys ${type} ₦${amount} with ${right ? "the right" : "a wrong"} PIN under ${attempt.key}${twice ? " twice at once" : ""}: ${lost ? "answer lost" : `${answer.status} ${answer.json.message ?? ""}`}`;
}

/** The same key again, with the same body or (now and then) another one. */
export async function retryPurchase(step: StepContext, attempt: SimPurchase): Promise<string> {
  const changed = step.prng.chance(0.15);
  const body: PurchaseRequest = changed
    ? { ...attempt.body, transaction: { ...attempt.body.transaction, amount: "777" } }
    : attempt.body;
  const { customer } = attempt;
  const userId = customer.userId ?? "";
  // Looked up before the retry goes out, since the retry itself may store the key.
  const keyRow = await step.world.database.db
    .selectFrom("idempotency_keys")
    .select("transaction_id")
    .where("user_id", "=", userId)
    .where("idempotency_key", "=", attempt.key)
    .executeTakeFirst();
  const before = await purchaseCount(step, userId);
  const answer = await send(step, attempt, body);
  const charged = (await purchaseCount(step, userId)) - before;
  if (keyRow !== undefined && charged > 0)
    step.model.violations.push(`the used key ${attempt.key} charged again`);
  // Refusals keep no key, so the body a key belongs to is the first one that was charged.
  const sameAsCharged = attempt.chargedBody === JSON.stringify(body);
  if (keyRow !== undefined && !sameAsCharged && answer.status !== 422 && answer.status < 500)
    step.model.violations.push(`a used key with another body was answered ${answer.status}`);
  // The earlier send left no key and this one charged, so the key now belongs to this body.
  if (keyRow === undefined && charged > 0) attempt.chargedBody = JSON.stringify(body);
  const first = attempt.firstAnswer;
  // Only a successful first answer must be repeated word for word; a purchase refused at first may
  // be answered differently later.
  if (
    !changed &&
    sameAsCharged &&
    first !== undefined &&
    first.status < 300 &&
    answer.status !== 0
  ) {
    if (answer.status !== first.status || answer.body !== first.body)
      step.model.violations.push(`a repeat of ${attempt.key} got another answer: ${answer.body}`);
  }
  if (answer.status === 0 || answer.status >= 500)
    await resyncPin(step, customer, [customer.pin ?? ""]);
  return `${customer.name} sends ${attempt.key} again${changed ? " with another body" : ""}: ${answer.status}`;
}

/** The aggregator's transaction-update naming a purchase still pending. */
export async function aggregatorHint(step: StepContext, requestId: string): Promise<string> {
  // The hint says "delivered" whatever became of the purchase, and nothing in the model changes on
  // the strength of it.
  const answer = await simRequest(anyInstance(step), "POST", "/api/vtpass/webhook", {
    payload: { type: "transaction-update", data: { requestId, status: "delivered" } },
  });
  return `the aggregator hints at ${requestId}: ${answer.status}`;
}
