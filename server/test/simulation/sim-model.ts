import type { PurchaseRequest } from "@orvane/contract";
import type { PaystackFault } from "./peer-proxy";

/** What the run knows of one customer, from the answers it was given. */
export interface SimCustomer {
  name: string;
  email: string;
  /** Known once a sign-up or sign-in was answered. */
  userId: string | null;
  token: string | null;
  /** The PIN the customer believes is set. */
  pin: string | null;
  hasPhone: boolean;
}

/** A checkout the run opened: who registered it, and what Paystack has done with it. */
export interface SimPayment {
  reference: string;
  /** The customer whose registration of it was answered 200. */
  ownerId: string;
  ownerEmail: string;
  registeredNaira: number;
  /** Absent until the customer pays at the checkout. */
  paystack?: { status: string; amountKobo: number };
}

/** One purchase attempt the customer may send again under its key. */
export interface SimPurchase {
  customer: SimCustomer;
  key: string;
  body: PurchaseRequest;
  /** The body the key was first charged for: the one its replays must match. */
  chargedBody?: string;
  /** The first answer, when it reached the customer from a run without a crash. */
  firstAnswer?: { status: number; body: string };
}

export interface SimModel {
  customers: SimCustomer[];
  payments: SimPayment[];
  /** Every reference paid at Paystack, registered or not, with its amount. */
  paidReferences: Map<string, number>;
  purchases: SimPurchase[];
  /** Sim time until which Paystack does not answer. */
  paystackDownUntilMs: number;
  paystackFault: PaystackFault;
  /** Violations seen by a single operation's own expectations. */
  violations: string[];
}

export function emptyModel(): SimModel {
  return {
    customers: [],
    payments: [],
    paidReferences: new Map(),
    purchases: [],
    paystackDownUntilMs: 0,
    paystackFault: "none",
    violations: [],
  };
}
