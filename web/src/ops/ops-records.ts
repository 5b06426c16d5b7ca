// The shapes the back office's API answers with; amounts are whole kobo.

export type StaffRole = "support" | "finance" | "admin";

/**
 * The role picks the header links and decides whether the customer screen offers manual
 * adjustments.
 */
export interface StaffMember {
  id: string;
  email: string;
  phoneNumber: string;
  role: StaffRole;
  enrolled: boolean;
  locked: boolean;
  failedCodes: number;
  disabled: boolean;
  createdAt: string;
}

export interface SignedIn {
  staff: StaffMember;
  /**
   * Goes to keepCsrfToken, after which each POST of the client carries it in a header.
   */
  csrfToken: string;
}

export interface CustomerSummary {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  /**
   * 150050 stands for ₦1,500.50; naira() does the division when the amount is drawn.
   */
  balanceKobo: number;
  pinSet: boolean;
  createdAt: string;
}

export interface InboxEntry {
  reference: string;
  userId: string | null;
  state: string;
  /**
   * Null is drawn as a dash, unlike 0, which is drawn as ₦0.00.
   */
  registeredKobo: number | null;
  creditedKobo: number | null;
  detail: string | null;
  heardAt: string | null;
  createdAt: string;
}

export interface CustomerView {
  customer: CustomerSummary;
  /**
   * Set against customer.balanceKobo on the customer screen, which shows an error notice when the
   * two differ.
   */
  ledgerBalanceKobo: number;
  locks: {
    pinLockedUntil: string | null;
    wrongPins: number;
    signInFailures: number;
    signInLocked: boolean;
  };
  ledger: {
    id: string;
    kind: string;
    amountKobo: number;
    balanceAfterKobo: number;
    /**
     * When this is null, the ledger table shows entryKey in its place.
     */
    transactionId: string | null;
    entryKey: string;
    at: string;
  }[];
  transactions: {
    id: string;
    type: string;
    status: string;
    amountKobo: number;
    details: Record<string, unknown> | null;
    /**
     * When this is null, the customer screen shows the transaction's own id.
     */
    requestId: string | null;
    underReview: boolean;
    createdAt: string;
  }[];
  fundings: InboxEntry[];
}

export interface PendingPurchase {
  id: string;
  userId: string;
  customerEmail: string;
  type: string;
  amountKobo: number;
  requestId: string | null;
  createdAt: string;
  decidable: boolean;
}

export interface Adjustment {
  id: string;
  userId: string;
  customerEmail: string;
  direction: "credit" | "debit";
  amountKobo: number;
  reason: string;
  requestedBy: string;
  requestedAt: string;
  /**
   * The approvals screen offers its Approve and Reject forms while this is "waiting".
   */
  state: "waiting" | "applied" | "rejected";
  decidedAt: string | null;
}

export interface OperatorAlert {
  id: string;
  kind: string;
  message: string;
  details: Record<string, unknown>;
  raisedAt: string;
}

export interface AuditPage {
  /**
   * Testing intact narrows the union: brokenAt and problem can be read only on the false branch.
   */
  chain:
    | { intact: true; rows: number }
    | { intact: false; rows: number; brokenAt: number; problem: string };
  rows: {
    position: number;
    staffEmail: string;
    action: string;
    target: string | null;
    reason: string | null;
    /**
     * Left as unknown, since the audit screen prints both sides as JSON whatever their shape.
     */
    before: unknown;
    after: unknown;
    at: string;
  }[];
}

export interface Reconciliation {
  day: string;
  differences: {
    kind: "paid-not-credited" | "credited-not-paid" | "amount-differs" | "charged-not-settled";
    reference: string;
    userId: string | null;
    transactionId: string | null;
    /**
     * Each of the three amounts can be null, so code that compares them has to handle an absent
     * side.
     */
    paidKobo: number | null;
    creditedKobo: number | null;
    chargedKobo: number | null;
    at: string;
  }[];
}
