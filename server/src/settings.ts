import { createHmac } from "node:crypto";
import { hostname } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { keptSecrets } from "./kept-secrets";
import { type TrustProxy, trustProxySetting } from "./trust-proxy-setting";

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
/** "fixed" answers every purchase after the same delay; "spread" as a busy aggregator does. */
export type VtpassSandboxLatency = "fixed" | "spread";

export interface Settings {
  nodeEnv: "development" | "test" | "production";
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// URL selects PostgreSQL; null keeps SQLite in `sqliteFile`. */
  databaseUrl: string | null;
  /** The SQLite file: a file: DATABASE_URL's path, else orvane.sqlite in `dataDir`. */
  sqliteFile: string;
  /** PostgreSQL connections this process may hold at once. */
  databasePoolSize: number;
  pinHashKey: string;
  /** Keys PINs were hashed with before `pinHashKey`: still checked, never used for a new hash. */
  pinHashRetiredKeys: string[];
  sessionTtlHours: number;
  paystackSecretKey: string;
  paystackBaseUrl: string;
  paystackMode: "sandbox" | "live";
  /** Paystack's public key, handed to the app at run time with the checkout it opens. */
  paystackPublicKey: string;
  /** How long one call to Paystack's API may take. */
  paystackTimeoutMs: number;
  topUpProvider: "vtpass";
  /** "sandbox" talks to this server's own stand-in of the aggregator; "live" to the aggregator. */
  vtpassMode: "sandbox" | "live";
  /** The aggregator's API root; null is this server's own stand-in, reached at its listening address. */
  vtpassBaseUrl: string | null;
  vtpassApiKey: string;
  vtpassPublicKey: string;
  vtpassSecretKey: string;
  /** The JSON table from our catalogue's plan codes to the aggregator's variation codes. */
  vtpassPlansFile: string;
  /** How often the aggregator's prices are read again for the price guard. */
  vtpassPriceCheckIntervalMs: number;
  /** Calls to the aggregator in flight at once from this instance; the rest wait their turn. */
  vtpassMaxConcurrentCalls: number;
  /** How long the aggregator's stand-in takes to answer a purchase, with "fixed" latency. */
  vtpassSandboxDelayMs: number;
  /** "spread" answers as a busy aggregator does: median 1.5 s, p99 8 s, 1 % never. */
  vtpassSandboxLatency: VtpassSandboxLatency;
  /** The aggregator's messaging API root; null is this server's own stand-in of it. */
  vtpassMessagingBaseUrl: string | null;
  /** The sender name recipients see, as registered with the messaging gateway. */
  vtpassSmsSender: string;
  /** What one page (160 characters) to one recipient costs the customer, in whole naira. */
  bulkSmsPageNaira: number;
  topUpTimeoutMs: number;
  /** How often PENDING purchases are settled with the top-up provider; 0 leaves it to another process. */
  settlementIntervalMs: number;
  /** PENDING purchases one settlement pass claims and requeries at once. */
  settlementBatchSize: number;
  /** Hours after its charge a still-pending purchase raises an operator alert and goes to staff. */
  pendingEscalationHours: number;
  /** How often the funding inbox is swept for payments Paystack has not settled; 0 leaves it to another process. */
  fundingSweepIntervalMs: number;
  /** The largest single funding credited, in naira. */
  maxFundingNaira: number;
  /** How often the daily reconciliation pass looks for yesterday's run; 0 leaves it to another process. */
  reconciliationIntervalMs: number;
  /** The Bearer token /metrics asks for; null serves no /metrics at all. */
  metricsToken: string | null;
  /** Names this process on every log line; host:pid unless set. */
  instanceName: string;
  webDist: string;
  /** After SIGTERM, how long the server goes on serving while readiness says 503, before it closes. */
  drainMs: number;
  /** How often an open notice stream beats and checks its session is still signed in. */
  noticeHeartbeatMs: number;
  logLevel: LogLevel;
  /** Proxies whose X-Forwarded-For is believed: none, a number of hops, or their addresses. */
  trustProxy: TrustProxy;
  /** Sign-ups one address may try in an hour. */
  signUpsPerAddressPerHour: number;
  /** The address customers open; an https:// one turns on Strict-Transport-Security. */
  publicUrl: string | null;
  /** The SMTP server e-mail goes out through; null writes each message to DATA_DIR/outbox instead. */
  smtpHost: string | null;
  /** 465 speaks TLS from the start; any other port upgrades with STARTTLS when the server offers it. */
  smtpPort: number;
  smtpUser: string | null;
  /** Secret: never logged. */
  smtpPassword: string | null;
  /** The From of every e-mail, as "Name <address>". */
  smtpSender: string;
  /** Web Push (VAPID) keys, base64url; generated and kept in DATA_DIR outside production. */
  vapidPublicKey: string;
  /** Secret: never logged. */
  vapidPrivateKey: string;
  /** Who push services may contact about our pushes: a mailto: or https: address. */
  vapidSubject: string;
  /** Seals staff members' authenticator secrets; secret, never logged. */
  staffSecretKey: string;
  /** A staff credit or debit above this many naira waits for a second finance member. */
  opsApprovalThresholdNaira: number;
}

export type Environment = Record<string, string | undefined>;

/** What each plain setting is when the environment leaves it out; .env.example shows the same. */
export const SERVER_DEFAULTS = {
  PORT: 8080,
  HOST: "127.0.0.1",
  DATA_DIR: "./data",
  DATABASE_POOL_SIZE: 10,
  SESSION_TTL_HOURS: 720,
  PAYSTACK_TIMEOUT_MS: 10_000,
  TOPUP_PROVIDER: "vtpass",
  TOPUP_TIMEOUT_MS: 15_000,
  VTPASS_PRICE_CHECK_INTERVAL_MS: 600_000,
  VTPASS_MAX_CONCURRENT_CALLS: 512,
  VTPASS_SANDBOX_DELAY_MS: 0,
  VTPASS_SANDBOX_LATENCY: "fixed",
  VTPASS_SMS_SENDER: "Orvane",
  BULK_SMS_PAGE_NAIRA: 4,
  SETTLEMENT_INTERVAL_MS: 60_000,
  SETTLEMENT_BATCH_SIZE: 500,
  PENDING_ESCALATION_HOURS: 24,
  FUNDING_SWEEP_INTERVAL_MS: 60_000,
  MAX_FUNDING_NAIRA: 10_000_000,
  DRAIN_MS: 10_000,
  // Far apart, so a phone on metered data pays a few bytes a minute; below the minute most proxies
  // drop a silent connection after.
  NOTICE_HEARTBEAT_MS: 45_000,
  RECONCILIATION_INTERVAL_MS: 3_600_000,
  LOG_LEVEL: "info",
  SIGN_UPS_PER_ADDRESS_PER_HOUR: 10,
  SMTP_PORT: 587,
  SMTP_SENDER: "Orvane Telecommunication <no-reply@orvane.local>",
  VAPID_SUBJECT: "mailto:support@orvane.local",
  OPS_APPROVAL_THRESHOLD_NAIRA: 50_000,
} as const;
const D = SERVER_DEFAULTS;

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The server cannot start with these settings:\n- ${problems.join("\n- ")}`);
    this.name = "SettingsError";
  }
}

// server/src/settings.ts and the bundle server/dist/server.js both sit two folders below the repo root.
const DEFAULT_WEB_DIST = fileURLToPath(new URL("../../web/dist", import.meta.url));
const DEFAULT_VTPASS_PLANS = fileURLToPath(new URL("../vtpass-plans.json", import.meta.url));

// Shaped like a Paystack test key so the sandbox checkout has one; Paystack never issued it.
const SANDBOX_PUBLIC_KEY = "pk_test_8971ede03639464588e83faf0a04bc5bab8d7af7";
const PUBLIC_KEY = /^pk_(test|live)_[0-9a-f]{40}$/;

function reader(env: Environment, problems: string[], read: Set<string>) {
  const given = (name: string): string | undefined => {
    read.add(name);
    const value = env[name]?.trim();
    return value === undefined || value === "" ? undefined : value;
  };
  return {
    given,
    choice<T extends string>(name: string, options: readonly T[], fallback: T): T {
      const value = given(name);
      if (value === undefined) return fallback;
      if ((options as readonly string[]).includes(value)) return value as T;
      problems.push(`${name} must be one of ${options.join(", ")} (got "${value}")`);
      return fallback;
    },
    integer(name: string, fallback: number, min: number, max: number): number {
      const value = given(name);
      if (value === undefined) return fallback;
      const parsed = /^\d+$/.test(value) ? Number(value) : Number.NaN;
      if (Number.isSafeInteger(parsed) && parsed >= min && parsed <= max) return parsed;
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${value}")`);
      return fallback;
    },
    url(name: string, protocols: readonly string[]): string | undefined {
      const value = given(name);
      if (value === undefined) return undefined;
      try {
        if (protocols.includes(new URL(value).protocol)) return value;
      } catch {}
      problems.push(`${name} must be a ${protocols.map((p) => `${p}//`).join(" or ")} address`);
      return undefined;
    },
  };
}

type Reader = ReturnType<typeof reader>;

// Names of ours a stranger's setting is unlikely to start with; a misspelt one of them starts nothing.
const OUR_PREFIXES = [
  "PAYSTACK_",
  "VTPASS_",
  "SMTP_",
  "DATABASE_",
  "TOPUP_",
  "SETTLEMENT_",
  "FUNDING_",
  "PIN_HASH_",
  "SESSION_TTL_",
  "BULK_SMS_",
  "SIGN_UPS_",
  "PENDING_ESCALATION_",
  "MAX_FUNDING_",
  "DRAIN_",
];

/** Edits (insert, delete, replace, swap of neighbours) between two names, stopping past 1. */
function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  const rest = (x: string, from: number) => x.slice(from);
  return (
    rest(a, i + 1) === rest(b, i + 1) ||
    rest(a, i) === rest(b, i + 1) ||
    rest(a, i + 1) === rest(b, i) ||
    (a[i] === b[i + 1] && a[i + 1] === b[i] && rest(a, i + 2) === rest(b, i + 2))
  );
}

/** A setting production would silently ignore: ours by its prefix, or one letter from a name we read. */
function unknownSettings(env: Environment, known: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  for (const name of Object.keys(env)) {
    if (known.has(name) || env[name] === undefined) continue;
    const upper = name.toUpperCase();
    const near = [...known].find((k) => k === upper || withinOneEdit(upper, k));
    if (near !== undefined) {
      problems.push(`${name} is not a setting: did you mean ${near}? Rename it to ${near}`);
    } else if (OUR_PREFIXES.some((prefix) => upper.startsWith(prefix))) {
      problems.push(
        `${name} is not a setting this server reads: remove it, or write one of the names in .env.example`,
      );
    }
  }
  return problems;
}

/** DATABASE_URL as a store: PostgreSQL's address, or a file: address naming the SQLite file. */
function databaseSettings(read: Reader, dataDir: string, production: boolean, problems: string[]) {
  const url = read.url("DATABASE_URL", ["postgres:", "postgresql:", "file:"]);
  if (production && read.given("DATABASE_URL") === undefined) {
    problems.push(
      "DATABASE_URL is required with NODE_ENV=production: write postgres://user:password@host:5432/db, or file:/var/lib/orvane/orvane.sqlite for SQLite on one machine",
    );
  }
  const defaultFile = join(dataDir, "orvane.sqlite");
  if (url === undefined || !url.startsWith("file:")) {
    return { databaseUrl: url ?? null, sqliteFile: defaultFile };
  }
  // file:/abs/path and file:///abs/path are absolute; file:relative/path is from the working folder.
  const path = url.startsWith("file://") ? fileURLToPath(url) : url.slice("file:".length);
  return { databaseUrl: null, sqliteFile: resolve(decodeURIComponent(path)) };
}

/** Paystack's keys: both of one mode, and live ones in production, where test ones move no money. */
function paystackKeyProblems(
  secretKey: string | undefined,
  publicKey: string | undefined,
  mode: "sandbox" | "live",
  production: boolean,
): string[] {
  const problems: string[] = [];
  if (secretKey !== undefined && !/^sk_(test|live)_\w+$/.test(secretKey)) {
    problems.push("PAYSTACK_SECRET_KEY must be a Paystack secret key (sk_test_… or sk_live_…)");
  }
  if (publicKey !== undefined && !PUBLIC_KEY.test(publicKey)) {
    problems.push(
      "PAYSTACK_PUBLIC_KEY must be a Paystack public key: pk_live_ (or pk_test_) and 40 hex digits",
    );
  }
  if (mode === "sandbox" && !production && secretKey?.startsWith("sk_live_")) {
    problems.push("PAYSTACK_MODE=sandbox is refused with a live secret key (sk_live_…)");
  }
  if (production) {
    if (secretKey === undefined) {
      problems.push("PAYSTACK_SECRET_KEY is required with NODE_ENV=production");
    } else if (secretKey.startsWith("sk_test_")) {
      problems.push(
        "PAYSTACK_SECRET_KEY is a test key (sk_test_…), which moves no money: write the live secret key (sk_live_…) from Paystack's dashboard",
      );
    }
    if (publicKey === undefined) {
      problems.push("PAYSTACK_PUBLIC_KEY is required with NODE_ENV=production (pk_live_…)");
    } else if (publicKey.startsWith("pk_test_")) {
      problems.push(
        "PAYSTACK_PUBLIC_KEY is a test key (pk_test_…): write the live public key (pk_live_…) from Paystack's dashboard",
      );
    }
  } else if (mode === "live" && publicKey === undefined) {
    problems.push("PAYSTACK_PUBLIC_KEY is required with PAYSTACK_MODE=live");
  }
  const secretMode = /^sk_(test|live)_/.exec(secretKey ?? "")?.[1];
  const publicMode = /^pk_(test|live)_/.exec(publicKey ?? "")?.[1];
  if (!production && secretMode && publicMode && secretMode !== publicMode) {
    problems.push(
      `PAYSTACK_PUBLIC_KEY is a ${publicMode} key and PAYSTACK_SECRET_KEY a ${secretMode} one: write both keys of one mode`,
    );
  }
  return problems;
}
type VtpassKeyName = "vtpassApiKey" | "vtpassPublicKey" | "vtpassSecretKey";
const VTPASS_KEYS: Record<VtpassKeyName, string> = {
  vtpassApiKey: "VTPASS_API_KEY",
  vtpassPublicKey: "VTPASS_PUBLIC_KEY",
  vtpassSecretKey: "VTPASS_SECRET_KEY",
};

/** The aggregator's mode, API root and keys; production talks only to the real one, over HTTPS. */
function vtpassSettings(read: Reader, production: boolean, problems: string[]) {
  const mode = read.choice(
    "VTPASS_MODE",
    ["sandbox", "live"] as const,
    production ? "live" : "sandbox",
  );
  if (production && mode === "sandbox") {
    problems.push("VTPASS_MODE=sandbox is refused with NODE_ENV=production: it delivers nothing");
  }
  const given = read.url("VTPASS_BASE_URL", production ? ["https:"] : ["http:", "https:"]);
  const baseUrl =
    (given ?? (mode === "live" ? "https://vtpass.com/api" : null))?.replace(/\/+$/, "") ?? null;
  const keys: Partial<Record<VtpassKeyName, string>> = {};
  for (const [field, name] of Object.entries(VTPASS_KEYS) as [VtpassKeyName, string][]) {
    const value = read.given(name);
    if (value !== undefined) keys[field] = value;
    else if (production) problems.push(`${name} is required with NODE_ENV=production`);
    else if (mode === "live") problems.push(`${name} is required with VTPASS_MODE=live`);
  }
  return { mode, baseUrl, keys };
}

/** Keys not given are only possible in sandbox mode: our stand-in then expects keys made from the PIN key. */
function vtpassKeys(
  given: Partial<Record<VtpassKeyName, string>>,
  pinHashKey: string,
): Record<VtpassKeyName, string> {
  const made = (field: VtpassKeyName) =>
    given[field] ?? createHmac("sha256", pinHashKey).update(`sandbox:${field}`).digest("base64url");
  return {
    vtpassApiKey: made("vtpassApiKey"),
    vtpassPublicKey: made("vtpassPublicKey"),
    vtpassSecretKey: made("vtpassSecretKey"),
  };
}

/** The messaging API's root: its own host, not the purchase API's; HTTPS only in production. */
function vtpassMessagingBaseUrl(read: Reader, mode: "sandbox" | "live", production: boolean) {
  const given = read.url(
    "VTPASS_MESSAGING_BASE_URL",
    production ? ["https:"] : ["http:", "https:"],
  );
  const root = given ?? (mode === "live" ? "https://messaging.vtpass.com" : null);
  return root?.replace(/\/+$/, "") ?? null;
}

function localAddress(host: string, port: number): string {
  const reachable = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`;
}

/** Where the database is, read as the server reads it: for tools beside the server, such as the backup. */
export function loadStoreLocation(env: Environment) {
  const problems: string[] = [];
  const read = reader(env, problems, new Set());
  const dataDir = resolve(read.given("DATA_DIR") ?? D.DATA_DIR);
  const location = { dataDir, ...databaseSettings(read, dataDir, false, problems) };
  if (problems.length > 0) throw new SettingsError(problems);
  return location;
}

/** Reads every server setting from `env`, failing with the full list of problems at once. */
export function loadSettings(env: Environment): Settings {
  const problems: string[] = [];
  const namesRead = new Set<string>();
  const read = reader(env, problems, namesRead);
  const nodeEnv = read.choice(
    "NODE_ENV",
    ["development", "test", "production"] as const,
    "development",
  );
  const production = nodeEnv === "production";
  const port = read.integer("PORT", D.PORT, 0, 65535);
  const host = read.given("HOST") ?? D.HOST;
  const paystackMode = read.choice(
    "PAYSTACK_MODE",
    ["sandbox", "live"] as const,
    production ? "live" : "sandbox",
  );
  if (production && paystackMode === "sandbox") {
    problems.push(
      "PAYSTACK_MODE=sandbox is refused with NODE_ENV=production: it credits unpaid fundings",
    );
  }
  const paystackBaseUrl =
    read.url("PAYSTACK_BASE_URL", paystackMode === "live" ? ["https:"] : ["http:", "https:"]) ??
    (paystackMode === "live"
      ? "https://api.paystack.co"
      : `${localAddress(host, port)}/api/sandbox/paystack`);

  let pinHashKey = read.given("PIN_HASH_KEY");
  if (pinHashKey !== undefined && pinHashKey.length < 32) {
    problems.push("PIN_HASH_KEY must be at least 32 characters of random text");
  }
  const retired = read.given("PIN_HASH_RETIRED_KEYS");
  const pinHashRetiredKeys = retired?.split(",").map((key) => key.trim()) ?? [];
  if (pinHashRetiredKeys.some((key) => key.length < 32)) {
    problems.push(
      "PIN_HASH_RETIRED_KEYS must be earlier PIN_HASH_KEY values, comma-separated, each at least 32 characters",
    );
  }
  let paystackSecretKey = read.given("PAYSTACK_SECRET_KEY");
  const givenPublicKey = read.given("PAYSTACK_PUBLIC_KEY");
  problems.push(
    ...paystackKeyProblems(paystackSecretKey, givenPublicKey, paystackMode, production),
  );
  let staffSecretKey = read.given("STAFF_SECRET_KEY");
  if (staffSecretKey !== undefined && staffSecretKey.length < 32) {
    problems.push("STAFF_SECRET_KEY must be at least 32 characters of random text");
  }
  if (production && staffSecretKey === undefined) {
    problems.push("STAFF_SECRET_KEY is required with NODE_ENV=production");
  }
  if (production && pinHashKey === undefined) {
    problems.push("PIN_HASH_KEY is required with NODE_ENV=production");
  }

  const vtpass = vtpassSettings(read, production, problems);

  // Tokens and card payments travel on it, so production serves customers over HTTPS only.
  const publicUrl = read.url("PUBLIC_URL", production ? ["https:"] : ["http:", "https:"]) ?? null;
  if (production && read.given("PUBLIC_URL") === undefined) {
    problems.push(
      "PUBLIC_URL is required with NODE_ENV=production: the https:// address customers open",
    );
  }

  const metricsToken = read.given("METRICS_TOKEN");
  if (metricsToken !== undefined && metricsToken.length < 24) {
    problems.push("METRICS_TOKEN must be at least 24 characters of random text, or empty");
  }

  const smtpHost = read.given("SMTP_HOST") ?? null;
  // Reset codes written to a folder of the server reach no customer.
  if (production && smtpHost === null) {
    problems.push("SMTP_HOST is required with NODE_ENV=production: reset codes are e-mailed");
  }

  const dataDir = resolve(read.given("DATA_DIR") ?? D.DATA_DIR);
  const settings = {
    nodeEnv,
    port,
    host,
    dataDir,
    ...databaseSettings(read, dataDir, production, problems),
    databasePoolSize: read.integer("DATABASE_POOL_SIZE", D.DATABASE_POOL_SIZE, 1, 1_000),
    pinHashRetiredKeys,
    paystackPublicKey: givenPublicKey ?? SANDBOX_PUBLIC_KEY,
    sessionTtlHours: read.integer("SESSION_TTL_HOURS", D.SESSION_TTL_HOURS, 1, 24 * 366),
    paystackBaseUrl: paystackBaseUrl.replace(/\/+$/, ""),
    paystackMode,
    paystackTimeoutMs: read.integer("PAYSTACK_TIMEOUT_MS", D.PAYSTACK_TIMEOUT_MS, 1, 120_000),
    topUpProvider: read.choice("TOPUP_PROVIDER", ["vtpass"] as const, D.TOPUP_PROVIDER),
    vtpassMode: vtpass.mode,
    vtpassBaseUrl: vtpass.baseUrl,
    vtpassPlansFile: resolve(read.given("VTPASS_PLANS_FILE") ?? DEFAULT_VTPASS_PLANS),
    vtpassPriceCheckIntervalMs: read.integer(
      "VTPASS_PRICE_CHECK_INTERVAL_MS",
      D.VTPASS_PRICE_CHECK_INTERVAL_MS,
      1_000,
      86_400_000,
    ),
    vtpassMaxConcurrentCalls: read.integer(
      "VTPASS_MAX_CONCURRENT_CALLS",
      D.VTPASS_MAX_CONCURRENT_CALLS,
      1,
      100_000,
    ),
    vtpassSandboxDelayMs: read.integer(
      "VTPASS_SANDBOX_DELAY_MS",
      D.VTPASS_SANDBOX_DELAY_MS,
      0,
      600_000,
    ),
    vtpassSandboxLatency: read.choice(
      "VTPASS_SANDBOX_LATENCY",
      ["fixed", "spread"] as const,
      D.VTPASS_SANDBOX_LATENCY,
    ),
    vtpassMessagingBaseUrl: vtpassMessagingBaseUrl(read, vtpass.mode, production),
    vtpassSmsSender: read.given("VTPASS_SMS_SENDER") ?? D.VTPASS_SMS_SENDER,
    bulkSmsPageNaira: read.integer("BULK_SMS_PAGE_NAIRA", D.BULK_SMS_PAGE_NAIRA, 1, 1_000),
    topUpTimeoutMs: read.integer("TOPUP_TIMEOUT_MS", D.TOPUP_TIMEOUT_MS, 1, 600_000),
    settlementIntervalMs: read.integer(
      "SETTLEMENT_INTERVAL_MS",
      D.SETTLEMENT_INTERVAL_MS,
      0,
      3_600_000,
    ),
    settlementBatchSize: read.integer("SETTLEMENT_BATCH_SIZE", D.SETTLEMENT_BATCH_SIZE, 1, 10_000),
    pendingEscalationHours: read.integer(
      "PENDING_ESCALATION_HOURS",
      D.PENDING_ESCALATION_HOURS,
      1,
      720,
    ),
    fundingSweepIntervalMs: read.integer(
      "FUNDING_SWEEP_INTERVAL_MS",
      D.FUNDING_SWEEP_INTERVAL_MS,
      0,
      3_600_000,
    ),
    // Past this many naira a kobo amount no longer fits a JSON number exactly.
    maxFundingNaira: read.integer("MAX_FUNDING_NAIRA", D.MAX_FUNDING_NAIRA, 1, 90_071_992_547_409),
    reconciliationIntervalMs: read.integer(
      "RECONCILIATION_INTERVAL_MS",
      D.RECONCILIATION_INTERVAL_MS,
      0,
      86_400_000,
    ),
    metricsToken: read.given("METRICS_TOKEN") ?? null,
    instanceName: read.given("INSTANCE_NAME") ?? `${hostname()}:${process.pid}`,
    webDist: resolve(read.given("WEB_DIST") ?? DEFAULT_WEB_DIST),
    drainMs: read.integer("DRAIN_MS", D.DRAIN_MS, 0, 600_000),
    noticeHeartbeatMs: read.integer("NOTICE_HEARTBEAT_MS", D.NOTICE_HEARTBEAT_MS, 100, 300_000),
    logLevel: read.choice("LOG_LEVEL", LOG_LEVELS, D.LOG_LEVEL),
    trustProxy: trustProxySetting(read.given("TRUST_PROXY"), problems),
    signUpsPerAddressPerHour: read.integer(
      "SIGN_UPS_PER_ADDRESS_PER_HOUR",
      D.SIGN_UPS_PER_ADDRESS_PER_HOUR,
      1,
      1_000_000,
    ),
    publicUrl,
    smtpHost,
    smtpPort: read.integer("SMTP_PORT", D.SMTP_PORT, 1, 65535),
    smtpUser: read.given("SMTP_USER") ?? null,
    smtpPassword: read.given("SMTP_PASSWORD") ?? null,
    smtpSender: read.given("SMTP_SENDER") ?? D.SMTP_SENDER,
    opsApprovalThresholdNaira: read.integer(
      "OPS_APPROVAL_THRESHOLD_NAIRA",
      D.OPS_APPROVAL_THRESHOLD_NAIRA,
      1,
      90_071_992_547_409,
    ),
  };
  let vapidPublicKey = read.given("VAPID_PUBLIC_KEY");
  let vapidPrivateKey = read.given("VAPID_PRIVATE_KEY");
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined)) {
    problems.push("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are one key pair: give both or neither");
  }
  // Subscriptions are bound to the public key: one generated per instance would break every one.
  if (production && (vapidPublicKey === undefined || vapidPrivateKey === undefined)) {
    problems.push("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are required with NODE_ENV=production");
  }
  const vapidSubject = read.url("VAPID_SUBJECT", ["mailto:", "https:"]) ?? D.VAPID_SUBJECT;
  if (production) problems.push(...unknownSettings(env, namesRead));
  if (problems.length > 0) throw new SettingsError(problems);

  if (
    pinHashKey === undefined ||
    paystackSecretKey === undefined ||
    staffSecretKey === undefined ||
    vapidPublicKey === undefined ||
    vapidPrivateKey === undefined
  ) {
    try {
      const kept = keptSecrets(settings.dataDir);
      pinHashKey ??= kept.pinHashKey;
      paystackSecretKey ??= kept.paystackSecretKey;
      if (vapidPublicKey === undefined || vapidPrivateKey === undefined) {
        vapidPublicKey = kept.vapidPublicKey;
        vapidPrivateKey = kept.vapidPrivateKey;
      }
      staffSecretKey ??= kept.staffSecretKey;
    } catch (error) {
      throw new SettingsError([
        `cannot keep generated secrets in ${settings.dataDir}/secrets.json: ${(error as Error).message}`,
      ]);
    }
  }
  return {
    ...settings,
    pinHashKey,
    paystackSecretKey,
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    staffSecretKey,
    ...vtpassKeys(vtpass.keys, pinHashKey),
  };
}
