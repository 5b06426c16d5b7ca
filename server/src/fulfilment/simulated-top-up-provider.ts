import { setTimeout as sleep } from "node:timers/promises";
import type { Kysely } from "kysely";
import type { Database } from "../store/database";
import { findSimulatedTopUp, keepSimulatedTopUp } from "../store/simulated-top-ups";
import type {
  DeliveryOutcome,
  DeliveryStatus,
  ProviderHealth,
  TopUpOrder,
  TopUpProvider,
} from "./top-up-provider";

interface SimulatedBehaviour {
  outcome: "delivered" | "failed";
  /** A late request gets no answer before the caller gives up; its outcome shows only in `status`. */
  late: boolean;
}

/** The last digit of the phone number decides: 9 fails, 8 is late then delivered, 7 is late then fails. */
function simulatedBehaviour(phoneNumber: string): SimulatedBehaviour {
  switch (phoneNumber.at(-1)) {
    case "9":
      return { outcome: "failed", late: false };
    case "8":
      return { outcome: "delivered", late: true };
    case "7":
      return { outcome: "failed", late: true };
    default:
      return { outcome: "delivered", late: false };
  }
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener("abort", () => reject(signal.reason), { once: true });
  });
}

/**
 * Stands in for a remote top-up provider: it remembers every request id in its own table, so it
 * survives our restarts like a real peer, and it acts on a request id once, whatever is resent.
 */
export class SimulatedTopUpProvider implements TopUpProvider {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly delayMs: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async deliver(order: TopUpOrder, { signal }: { signal: AbortSignal }): Promise<DeliveryOutcome> {
    signal.throwIfAborted();
    await keepSimulatedTopUp(this.db, {
      request_id: order.requestId,
      type: order.type,
      network: order.network,
      phone_number: order.phoneNumber,
      amount_naira: order.amountNaira,
      variation_id: order.variationId ?? null,
      outcome: simulatedBehaviour(order.phoneNumber).outcome,
      created_at: this.now().toISOString(),
    });
    // A repeated id gets the first request's fate, not a second delivery.
    const kept = await findSimulatedTopUp(this.db, order.requestId);
    if (kept === undefined) throw new Error(`simulated top-up ${order.requestId} was not kept`);
    const behaviour = simulatedBehaviour(kept.phone_number);
    if (this.delayMs > 0) await sleep(this.delayMs, undefined, { signal });
    if (behaviour.late) return untilAborted(signal);
    return behaviour.outcome;
  }

  async status(requestId: string, { signal }: { signal: AbortSignal }): Promise<DeliveryStatus> {
    signal.throwIfAborted();
    const row = await findSimulatedTopUp(this.db, requestId);
    return row === undefined ? "unknown" : (row.outcome as "delivered" | "failed");
  }

  // It lives in our own database, which the readiness check proves writable on its own.
  async health(): Promise<ProviderHealth> {
    return { name: "simulator", local: true, ready: true };
  }
}
