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
  /** Goes up by one with every change of `balance_kobo`, in the same UPDATE. */
  balance_version: Generated<number>;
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
  /** When a webhook hint last requeried it; hints within a minute of it are skipped. */
  hint_requeried_at: Generated<string | null>;
  /** When the sweep next asks about this PENDING purchase; null is once its in-flight window ends. */
  next_requery_at: Generated<string | null>;
  /** Answers so far without a final one (requeries', a pay's "processing"): the back-off's step. */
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

/** One customer's switches, 0 or 1 each; no row is every switch off. */
interface CustomerSettingsTable {
  user_id: string;
  show_account_balance: number;
  system_notification: number;
  promotional_notification: number;
  change_password_alerts: number;
  profile_visibility: number;
  updated_at: string;
}

/** A notice to one customer, written in the transaction of the event it tells of. */
interface NotificationsTable {
  id: string;
  user_id: string;
  kind: string;
  title: string;
  body: string;
  transaction_id: string | null;
  created_at: string;
  read_at: string | null;
  /** When an instance claimed sending its e-mail and push; null until then. */
  dispatched_at: string | null;
}

/** A browser's Web Push subscription, under the endpoint its push service gave it. */
interface PushSubscriptionsTable {
  endpoint: string;
  user_id: string;
  p256dh: string;
  auth: string;
  created_at: string;
}

/** The devices (by a hash of their user agent) a customer has been signed in from. */
interface KnownDevicesTable {
  user_id: string;
  device_hash: string;
  first_seen_at: string;
}

interface PasskeysTable {
  /** The credential's id, base64url, as the authenticator names it. */
  credential_id: string;
  user_id: string;
  /** The COSE public key, base64url. */
  public_key: string;
  /** The signature counter last seen; bigint, which PostgreSQL reads back as text. */
  counter: number | string;
  /** JSON list of the transports the authenticator reported. */
  transports: string;
  created_at: string;
}

interface PasskeyChallengesTable {
  challenge: string;
  /** Null for a sign-in, whose customer is known only from the assertion. */
  user_id: string | null;
  purpose: "register" | "purchase" | "sign-in";
  /** For a purchase: the keyed hash of its body and Idempotency-Key. */
  binding: string | null;
  expires_at: string;
}

interface SavedRecipientsTable {
  id: string;
  user_id: string;
  kind: "phone" | "meter" | "smartcard" | "smile";
  name: string;
  number: string;
  service: string;
  meter_type: string | null;
  customer_name: string | null;
  created_at: string;
  updated_at: string;
}

/** One reconciliation of a Lagos day; `differences` is the JSON list once finished. */
interface ReconciliationRunsTable {
  id: string;
  /** YYYY-MM-DD in Lagos time. */
  day: string;
  trigger: "daily" | "on-demand";
  started_at: string;
  /** While an instance runs the daily pass's run; past and unfinished, another may take it. */
  claimed_until: string | null;
  finished_at: string | null;
  differences: string | null;
}

export interface StaffMembersTable {
  id: string;
  /** Trimmed and lower-cased, as customers' are, so an own account is found by it. */
  email: string;
  /** Empty text when none was given. */
  phone_number: Generated<string>;
  role: "support" | "finance" | "admin";
  /** Null until the set-up link was used. */
  password_hash: string | null;
  /** The authenticator's secret, sealed with the staff key (see staff-secret.ts). */
  totp_secret: string | null;
  /** The last time step a code was accepted at; an older or equal one is a replay. */
  totp_last_step: number | null;
  failed_codes: Generated<number>;
  /** Set by the fifth wrong code in a row; only an admin clears it. */
  locked_at: string | null;
  disabled_at: string | null;
  /** SHA-256 of the one-time set-up token, cleared once used. */
  setup_token_hash: string | null;
  setup_expires_at: string | null;
  created_at: string;
  updated_at: string;
}

interface StaffSessionsTable {
  token_hash: string;
  staff_id: string;
  /** Sent back by the page in a header on every change; a cross-site form cannot read it. */
  csrf_token: string;
  created_at: string;
  last_seen_at: string;
  /** The absolute end, however active the session. */
  expires_at: string;
}

/** Append-only (database triggers refuse UPDATE and DELETE) and hash-chained row to row. */
interface OpsAuditTable {
  position: number;
  staff_id: string | null;
  staff_email: string;
  action: string;
  /** What was acted on: a customer id, a reference, a staff id. */
  target: string | null;
  reason: string | null;
  before_json: string | null;
  after_json: string | null;
  at: string;
  prev_hash: string;
  hash: string;
}

interface OperatorAlertsTable {
  id: string;
  kind: string;
  message: string;
  /** JSON text of what the log line carried. */
  details: string;
  raised_at: string;
}

interface OpsAdjustmentsTable {
  id: string;
  user_id: string;
  direction: "credit" | "debit";
  amount_kobo: number;
  reason: string;
  requested_by: string;
  requested_at: string;
  /** "waiting" for a second finance member above the threshold, then "applied" or "rejected". */
  state: "waiting" | "applied" | "rejected";
  decided_by: string | null;
  decided_at: string | null;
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
  customer_settings: CustomerSettingsTable;
  notifications: NotificationsTable;
  push_subscriptions: PushSubscriptionsTable;
  known_devices: KnownDevicesTable;
  /** A forgotten PIN's codes, keyed by the account's address; the same shape and rules. */
  pin_reset_codes: PasswordResetCodesTable;
  passkeys: PasskeysTable;
  passkey_challenges: PasskeyChallengesTable;
  saved_recipients: SavedRecipientsTable;
  reconciliation_runs: ReconciliationRunsTable;
  staff_members: StaffMembersTable;
  staff_sessions: StaffSessionsTable;
  ops_audit: OpsAuditTable;
  operator_alerts: OperatorAlertsTable;
  ops_adjustments: OpsAdjustmentsTable;
}

export type UserRow = Selectable<UsersTable>;
export type TransactionRow = Selectable<TransactionsTable>;
export type VtpassSandboxRequestRow = Selectable<VtpassSandboxRequestsTable>;
export type FundingInboxRow = Selectable<FundingInboxTable>;
export type NotificationRow = Selectable<NotificationsTable>;
export type CustomerSettingsRow = Selectable<CustomerSettingsTable>;
export type PushSubscriptionRow = Selectable<PushSubscriptionsTable>;
export type StaffRow = Selectable<StaffMembersTable>;
export type OpsAuditRow = Selectable<OpsAuditTable>;
export type OpsAdjustmentRow = Selectable<OpsAdjustmentsTable>;
export type OperatorAlertRow = Selectable<OperatorAlertsTable>;
