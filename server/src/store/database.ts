import type { Generated, Selectable } from "kysely";

// Timestamps are ISO 8601 UTC text in both databases, so they sort and compare as text.

export interface UsersTable {
  id: string;
  /** Trimmed and lower-cased, so uniqueness is case-insensitive. */
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  /** Empty text when the customer gave none. */
  phone_number: string;
  balance_kobo: number;
  pin_hash: string | null;
  pin_failed_attempts: number;
  pin_locked_until: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  expires_at: string;
  created_at: string;
}

export interface TransactionsTable {
  id: string;
  user_id: string;
  type: string;
  amount_kobo: number;
  status: string;
  /** JSON text of the service details, or null. */
  details: string | null;
  /** The one id a purchase is paid and requeried under at the aggregator; null on older rows. */
  provider_request_id: Generated<string | null>;
  /** While a settlement sweep asks the aggregator about this PENDING purchase; see holdPurchaseRequery. */
  requery_held_until: Generated<string | null>;
  /** When the sweep next asks about this PENDING purchase; null is once its in-flight window ends. */
  next_requery_at: Generated<string | null>;
  /** Requeries asked so far without a final answer: the step of the back-off. */
  requery_count: Generated<number>;
  /** When this purchase, pending too long, raised the operator alert and went to staff. */
  escalated_at: Generated<string | null>;
  /** What the history's search matches: the details' numbers, reference and names, lower-cased. */
  search_text: Generated<string | null>;
  created_at: string;
  updated_at: string;
}

export interface LedgerEntriesTable {
  id: string;
  user_id: string;
  transaction_id: string | null;
  kind: string;
  /** Positive for a credit, negative for a debit. */
  amount_kobo: number;
  balance_after_kobo: number;
  /** Names the once-only event behind the entry; the database refuses a second one. */
  entry_key: string;
  created_at: string;
}

interface AttemptLimitsTable {
  /** What is limited: "sign-in-email:<e-mail>", "sign-in-address:<ip>" or "sign-up-address:<ip>". */
  subject: string;
  /** When the subject's current window began; a window older than the limit's length starts afresh. */
  window_started_at: string;
  /** Attempts taken in the current window. */
  attempts: number;
}

export interface FundingsTable {
  id: string;
  /** The Paystack reference; UNIQUE, so a payment is credited once. */
  reference: string;
  user_id: string;
  transaction_id: string;
  amount_kobo: number;
  status: string;
  created_at: string;
}

/** Payments taken by the offline stand-in for Paystack's checkout. */
export interface SandboxPaymentsTable {
  reference: string;
  email: string;
  amount_kobo: number;
  currency: string;
  status: string;
  paid_at: string | null;
  created_at: string;
}

/** Every Paystack reference a checkout registered or we heard of, until Paystack's answer is final. */
interface FundingInboxTable {
  reference: string;
  /** The account that opened the checkout; null for a reference nobody registered. */
  user_id: string | null;
  registered_amount_kobo: number | null;
  /** "open" until settled, then "credited", "failed", "abandoned", "reversed", "refused", "unclaimed" or "expired". */
  state: string;
  /** When a webhook or a report first named it; null while only registered. */
  heard_at: string | null;
  /** When the sweep asks next; a report or a webhook verifies at once and leaves it as it was. */
  next_check_at: string | null;
  /** The sweep's checks Paystack answered without a final word; its back-off doubles with them. */
  checks: Generated<number>;
  /** Until when one check holds the entry while it asks Paystack; null or past when free. */
  claimed_until: string | null;
  last_detail: string | null;
  /** The refusal a later report gets again, once the answer is final. */
  answer_reason: string | null;
  answer_message: string | null;
  credited_kobo: number | null;
  created_at: string;
  updated_at: string;
}

export interface IdempotencyKeysTable {
  user_id: string;
  idempotency_key: string;
  /** Keyed hash of the canonical request body, PIN included. */
  request_hash: string;
  transaction_id: string;
  /** The first answer, once the attempt has ended; null while it runs. */
  answer_status: number | null;
  answer_body: string | null;
  created_at: string;
}

/** What the aggregator's stand-in was asked to pay, and the fate it gave each request id. */
interface VtpassSandboxRequestsTable {
  request_id: string;
  service_id: string;
  phone: string;
  variation_code: string | null;
  amount_kobo: number;
  /** The transaction status its pay answer gives: "delivered", "pending", "failed" … */
  status: string;
  /** What a requery answers once the delivery is over. */
  requery_status: string;
  created_at: string;
}

/** The latest password reset code asked for each address; a new request replaces it. */
interface PasswordResetCodesTable {
  /** Normalised e-mail as typed, whether or not an account uses it. */
  email: string;
  /** Keyed hash of the code and the address; the code itself is only in the e-mail. */
  code_hash: string;
  /** Tries taken on this code, each counted before it is compared. */
  tries: number;
  expires_at: string;
  created_at: string;
}

/** One row (id 1), rewritten by each readiness check. */
interface ServiceHeartbeatTable {
  id: number;
  beat_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  transactions: TransactionsTable;
  ledger_entries: LedgerEntriesTable;
  attempt_limits: AttemptLimitsTable;
  idempotency_keys: IdempotencyKeysTable;
  fundings: FundingsTable;
  sandbox_payments: SandboxPaymentsTable;
  service_heartbeat: ServiceHeartbeatTable;
  funding_inbox: FundingInboxTable;
  vtpass_sandbox_requests: VtpassSandboxRequestsTable;
  password_reset_codes: PasswordResetCodesTable;
}

export type UserRow = Selectable<UsersTable>;
export type TransactionRow = Selectable<TransactionsTable>;
export type VtpassSandboxRequestRow = Selectable<VtpassSandboxRequestsTable>;
export type FundingInboxRow = Selectable<FundingInboxTable>;
