import { type BillCustomer, SMILE_SERVICE_ID, type SmileAccount } from "@orvane/contract";
import type { OperatorAlert } from "../../raise-operator-alert";
import { type RepeatingPass, startRepeatingPass } from "../../repeating-pass";
import { aggregatorAnswers } from "../../service-metrics";
import { deliveryReceipt } from "../delivery-receipt";
import type { SmsBatch, SmsOutcome } from "../sms-batch";
import type {
  BillOrder,
  BillQuery,
  DeliveredWithReceipt,
  DeliveryOutcome,
  DeliveryStatus,
  ExamPinOrder,
  OfferQuery,
  ProviderCallOptions,
  ProviderHealth,
  TopUpOrder,
  TopUpProvider,
} from "../top-up-provider";
import { readVtpassAnswer, type VtpassAnswer } from "./vtpass-answer";
import type { VtpassClient } from "./vtpass-client";
import { readVtpassCustomer } from "./vtpass-customer";
import type { VtpassMessaging } from "./vtpass-messaging";
import { payVerdict, requeryVerdict, type VtpassVerdict } from "./vtpass-outcome";
import { planKey, type VtpassPlans } from "./vtpass-plans";
import { type PriceGuardLog, VtpassPriceGuard } from "./vtpass-price-guard";
import { readSmileAccounts } from "./vtpass-smile-accounts";

// How long one balance read answers for readiness.
const BALANCE_KEPT_MS = 30_000;

import { AIRTIME_SERVICE_IDS, DATA_SERVICE_IDS, EDUCATION_SERVICES } from "./vtpass-services";

export interface VtpassLog extends PriceGuardLog {
  error(details: object, message: string): void;
}

type CallLog = NonNullable<ProviderCallOptions["log"]>;

const ALERTS: Record<NonNullable<VtpassVerdict["alert"]>, string> = {
  float: "our wallet at the aggregator is too low to pay",
  account: "our account at the aggregator is locked, suspended or without API access",
  resolved: "the aggregator's staff resolved a purchase: contact them before settling it",
};

/** Delivers data and airtime through the aggregator's /pay, and asks about them with /requery. */
export class VtpassTopUpProvider implements TopUpProvider {
  private readonly prices: VtpassPriceGuard;
  private alert: { problem: string; code: string | null; at: Date } | null = null;
  private balanceCheck: {
    at: number;
    problem: Promise<{ problem: string; refused: boolean } | undefined>;
  } | null = null;

  constructor(
    private readonly client: VtpassClient,
    private readonly plans: VtpassPlans,
    private readonly log: VtpassLog,
    private readonly messaging?: VtpassMessaging,
    /** Where an alert goes: the log line alone unless the service keeps alerts too. */
    private readonly raiseAlert: (alert: OperatorAlert) => void = ({ kind, message, details }) =>
      log.error({ ...details, alert: kind }, `operator alert: ${message}`),
  ) {
    this.prices = new VtpassPriceGuard(client, plans, log);
  }

  async sendSms(batch: SmsBatch, options: { signal: AbortSignal }): Promise<SmsOutcome> {
    if (this.messaging === undefined) throw new Error("no messaging gateway is set up");
    return this.messaging.send(batch, options);
  }

  async deliver(
    order: TopUpOrder,
    { signal, log = this.log }: ProviderCallOptions,
  ): Promise<DeliveryOutcome> {
    const body = this.payBody(order, log);
    // A plan without a variation code is never sent, so nothing was bought.
    if (body === undefined) return "failed";
    const answer = readVtpassAnswer(await this.client.post("/pay", body, signal));
    const verdict = this.heed(payVerdict(answer), answer, order.requestId, log);
    if (verdict === "requery") {
      // 014: the id was used before, so we ask what became of it rather than pay again.
      const known = await this.status(order.requestId, { signal, log });
      return known === "unknown" ? "pending" : deliveryReceipt(known).outcome;
    }
    return verdict === "unknown" ? "pending" : verdict;
  }

  async status(
    requestId: string,
    { signal, log = this.log }: ProviderCallOptions,
  ): Promise<DeliveryStatus | DeliveredWithReceipt> {
    const answer = readVtpassAnswer(
      await this.client.post("/requery", { request_id: requestId }, signal),
    );
    const verdict = this.heed(requeryVerdict(answer), answer, requestId, log);
    if (verdict === "delivered" && answer.examPin !== null) return examCard(answer);
    if (verdict === "delivered" && answer.token !== null) {
      return { outcome: "delivered", receipt: { token: answer.token } };
    }
    return verdict === "requery" ? "pending" : verdict;
  }

  async deliverBill(
    order: BillOrder,
    { signal, log = this.log }: ProviderCallOptions,
  ): Promise<DeliveryOutcome | DeliveredWithReceipt> {
    const body = this.billBody(order, log);
    // A package without a variation code is never sent, so nothing was bought.
    if (body === undefined) return "failed";
    const answer = readVtpassAnswer(await this.client.post("/pay", body, signal));
    const verdict = this.heed(payVerdict(answer), answer, order.requestId, log);
    if (verdict === "requery") {
      const known = await this.status(order.requestId, { signal, log });
      return known === "unknown" ? "pending" : known;
    }
    if (verdict === "delivered" && answer.token !== null) {
      return { outcome: "delivered", receipt: { token: answer.token } };
    }
    return verdict === "unknown" ? "pending" : verdict;
  }

  async deliverExamPin(
    order: ExamPinOrder,
    { signal, log = this.log }: ProviderCallOptions,
  ): Promise<DeliveryOutcome | DeliveredWithReceipt> {
    const service = EDUCATION_SERVICES[order.product];
    // A product without an aggregator code is never sent, so nothing was bought.
    if (service === undefined) return "failed";
    const body = {
      request_id: order.requestId,
      serviceID: service.serviceId,
      variation_code: service.variationCode,
      quantity: 1,
      amount: order.amountNaira,
      phone: order.phone,
    };
    const answer = readVtpassAnswer(await this.client.post("/pay", body, signal));
    const verdict = this.heed(payVerdict(answer), answer, order.requestId, log);
    if (verdict === "requery") {
      const known = await this.status(order.requestId, { signal, log });
      return known === "unknown" ? "pending" : known;
    }
    if (verdict !== "delivered") return verdict === "unknown" ? "pending" : verdict;
    if (answer.examPin !== null) return examCard(answer);
    // Paid for but not in hand: left pending, so the sweep's requery fetches the PIN.
    log.warn({ requestId: order.requestId }, "an exam PIN was delivered without its PIN");
    return "pending";
  }

  async verifyBill(
    query: BillQuery,
    { signal }: { signal: AbortSignal },
  ): Promise<BillCustomer | undefined> {
    const body = { billersCode: query.number, serviceID: query.biller, type: query.meterType };
    return readVtpassCustomer(await this.client.post("/merchant-verify", body, signal));
  }

  async findSmileAccounts(
    email: string,
    { signal }: { signal: AbortSignal },
  ): Promise<SmileAccount[]> {
    const body = { billersCode: email, serviceID: SMILE_SERVICE_ID };
    const answer = await this.client.post("/merchant-verify/smile/email", body, signal);
    return readSmileAccounts(answer);
  }

  async refusal(offer: OfferQuery): Promise<string | undefined> {
    if (offer.type === "TV") {
      const mapped = this.plans.has(planKey(offer.provider, offer.package));
      return mapped ? undefined : "no variation code in the plan table";
    }
    if (offer.type === "SMILE") return this.prices.refusal("smile", offer.package);
    if (offer.type !== "DATA" || offer.variationId === undefined) return undefined;
    return this.prices.refusal(offer.network, offer.variationId);
  }

  // A balance read shows the aggregator answers and takes our keys; the alert comes from answers
  // already received. Neither moves money. Refused keys are this instance's fault, so it leaves the
  // load balancer; an aggregator out of reach is every instance's, and taking them all out would
  // stop funding and balances too, so it only reports degraded while purchases wait as pending.
  async health({ signal }: { signal: AbortSignal }): Promise<ProviderHealth> {
    const health = { name: "vtpass", local: false, ready: true };
    const check = await this.balanceProblem(signal);
    if (check?.refused) return { ...health, ready: false, problem: check.problem };
    if (check !== undefined) return { ...health, degraded: true, problem: check.problem };
    if (this.alert === null) return health;
    return { ...health, degraded: true, problem: this.alert.problem };
  }

  /** One authenticated call per BALANCE_KEPT_MS at most, however often a load balancer asks. */
  private balanceProblem(
    signal: AbortSignal,
  ): Promise<{ problem: string; refused: boolean } | undefined> {
    const now = Date.now();
    if (this.balanceCheck && now - this.balanceCheck.at < BALANCE_KEPT_MS) {
      return this.balanceCheck.problem;
    }
    const problem = this.client.get("/balance", {}, signal).then(
      (answer) => {
        const balance = (answer as { contents?: { balance?: unknown } } | null)?.contents?.balance;
        return balance === undefined || Number.isNaN(Number(balance))
          ? {
              problem:
                "refused the balance check (are VTPASS_API_KEY and VTPASS_PUBLIC_KEY right?)",
              refused: true,
            }
          : undefined;
      },
      () => ({ problem: "could not be reached", refused: false }),
    );
    this.balanceCheck = { at: now, problem };
    return problem;
  }

  /** Reads the aggregator's prices now and every `intervalMs`. */
  startChecks(intervalMs: number): RepeatingPass {
    return startRepeatingPass(
      () => this.prices.check(),
      intervalMs,
      (error) => this.log.error({ err: error }, "the price check failed"),
    );
  }

  private billBody(order: BillOrder, log: CallLog): object | undefined {
    const { requestId, phone, amountNaira } = order;
    if (order.type === "ELECTRICITY") {
      return {
        request_id: requestId,
        serviceID: order.biller,
        billersCode: order.meterNumber,
        variation_code: order.meterType,
        amount: amountNaira,
        phone,
      };
    }
    if (order.type === "SMILE") {
      const variation = this.plans.get(planKey("smile", order.package));
      if (variation === undefined) {
        this.log.error(
          { requestId, package: order.package },
          "no variation code for a charged Smile bundle",
        );
        return undefined;
      }
      return {
        request_id: requestId,
        serviceID: SMILE_SERVICE_ID,
        billersCode: order.accountNumber,
        variation_code: variation,
        amount: amountNaira,
        phone,
      };
    }
    const variation = this.plans.get(planKey(order.provider, order.package));
    if (variation === undefined) {
      log.error(
        { requestId, provider: order.provider, package: order.package },
        "no variation code for a charged TV package",
      );
      return undefined;
    }
    // "change" buys the chosen bouquet; a renewal by amount would keep whatever the card is on.
    return {
      request_id: requestId,
      serviceID: order.provider,
      billersCode: order.smartcardNumber,
      variation_code: variation,
      amount: amountNaira,
      phone,
      subscription_type: "change",
    };
  }

  private payBody(order: TopUpOrder, log: CallLog): object | undefined {
    const { requestId, network, phoneNumber } = order;
    if (order.type === "AIRTIME") {
      const serviceID = AIRTIME_SERVICE_IDS[network];
      return { request_id: requestId, serviceID, amount: order.amountNaira, phone: phoneNumber };
    }
    const variation =
      order.variationId === undefined
        ? undefined
        : this.plans.get(planKey(network, order.variationId));
    if (variation === undefined) {
      log.error(
        { requestId, network, plan: order.variationId },
        "no variation code for a charged plan",
      );
      return undefined;
    }
    return {
      request_id: requestId,
      serviceID: DATA_SERVICE_IDS[network],
      billersCode: phoneNumber,
      variation_code: variation,
      phone: phoneNumber,
    };
  }

  /** Raises or clears the operator alert and turns an answer about another id into "not known". */
  private heed(
    verdict: VtpassVerdict,
    { code, requestId: answeredId }: VtpassAnswer,
    requestId: string,
    log: CallLog,
  ): VtpassVerdict["outcome"] {
    aggregatorAnswers.inc({ code: code ?? "none" });
    if (answeredId !== null && answeredId !== requestId) {
      log.warn({ requestId, answeredId, code }, "the aggregator answered about another request id");
      return "pending";
    }
    if (verdict.alert !== undefined) {
      const problem = ALERTS[verdict.alert];
      // An empty float or a blocked account fails every purchase until someone acts.
      if (verdict.alert !== "resolved") this.alert = { problem, code, at: new Date() };
      this.raiseAlert({ kind: verdict.alert, message: problem, details: { code, requestId } });
    } else if (verdict.outcome === "delivered") {
      // A delivery proves the float and the account work again.
      this.alert = null;
    }
    if (verdict.outcome === "pending" && code !== "000" && code !== "099") {
      log.warn({ requestId, code }, "the aggregator's answer leaves the purchase pending");
    }
    return verdict.outcome;
  }
}

/** A delivered exam PIN, with its card's serial when the answer gave one. */
function examCard(answer: VtpassAnswer): DeliveredWithReceipt {
  const { examPin, serialNumber } = answer;
  return {
    outcome: "delivered",
    receipt: { examPin: examPin ?? undefined, serialNumber: serialNumber ?? undefined },
  };
}
