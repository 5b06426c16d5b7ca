import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "./settings";

const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "orvane-settings-"));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * An empty list means the settings were accepted. Any other error is thrown on, so a crash can't
 * pass for a refused setting.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

const PRODUCTION_SECRETS = {
  NODE_ENV: "production",
  PIN_HASH_KEY: "k".repeat(40),
  STAFF_SECRET_KEY: "s".repeat(40),
  PAYSTACK_SECRET_KEY: "sk_live_abc123",
  PAYSTACK_PUBLIC_KEY: `pk_live_${"a".repeat(40)}`,
  DATABASE_URL: "postgres://orvane:secret@db.example:5432/orvane",
  PUBLIC_URL: "https://orvane.example",
  VTPASS_API_KEY: "live-api-key",
  VTPASS_PUBLIC_KEY: "PK_live_public",
  VTPASS_SECRET_KEY: "SK_live_secret",
  SMTP_HOST: "smtp.orvane.example",
  VAPID_PUBLIC_KEY:
    "BA0vFHwAWxC9v-yp2T49UTQ2KUKK1qOx2aVOZ389zHB5T112yN6BOvs4zoess9td-30uVMpbc0I8VDcOv4yoc28",
  VAPID_PRIVATE_KEY: "I1wjF4XfCLwopIBZdZE5R5pbjoTmNtP6QHJPSJ9EBfg",
};

describe("loadSettings", () => {
  it("gives the local defaults", () => {
    const settings = loadSettings({ DATA_DIR: dataDir() });
    expect(settings).toMatchObject({
      nodeEnv: "development",
      port: 8080,
      host: "127.0.0.1",
      databaseUrl: null,
      sessionTtlHours: 720,
      paystackMode: "sandbox",
      paystackBaseUrl: "http://127.0.0.1:8080/api/sandbox/paystack",
      topUpProvider: "vtpass",
      vtpassMode: "sandbox",
      vtpassBaseUrl: null,
      topUpTimeoutMs: 15_000,
      settlementIntervalMs: 60_000,
      settlementBatchSize: 500,
      pendingEscalationHours: 24,
      fundingSweepIntervalMs: 60_000,
      maxFundingNaira: 10_000_000,
      logLevel: "info",
      trustProxy: false,
      signUpsPerAddressPerHour: 10,
      publicUrl: null,
    });
    expect(settings.webDist).toMatch(/web[/\\]dist$/);
  });

  it("lists every problem at once", () => {
    // No DATA_DIR is needed, because the error is thrown before any secret is generated. A refused
    // value is replaced by its fallback and reading goes on, which is how all seven get reported:
    // the refused PAYSTACK_MODE, say, continues as sandbox.
    const problems = problemsOf({
      PORT: "80a",
      SESSION_TTL_HOURS: "0",
      PAYSTACK_MODE: "test",
      DATABASE_URL: "mysql://db",
      LOG_LEVEL: "loud",
      PIN_HASH_KEY: "short",
      PAYSTACK_SECRET_KEY: "pk_test_123",
    });
    expect(problems).toHaveLength(7);
    for (const name of [
      "PORT",
      "SESSION_TTL_HOURS",
      "PAYSTACK_MODE",
      "DATABASE_URL",
      "LOG_LEVEL",
      "PIN_HASH_KEY",
      "PAYSTACK_SECRET_KEY",
    ]) {
      expect(problems.some((problem) => problem.startsWith(name))).toBe(true);
    }
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ["without a PIN key", { ...PRODUCTION_SECRETS, PIN_HASH_KEY: "" }, /PIN_HASH_KEY is required/],
    [
      "without a staff key",
      { ...PRODUCTION_SECRETS, STAFF_SECRET_KEY: "" },
      /STAFF_SECRET_KEY is required/,
    ],
    [
      "without a Paystack key",
      { ...PRODUCTION_SECRETS, PAYSTACK_SECRET_KEY: "" },
      /PAYSTACK_SECRET_KEY is required/,
    ],
    [
      "in sandbox mode",
      { ...PRODUCTION_SECRETS, PAYSTACK_MODE: "sandbox" },
      /PAYSTACK_MODE=sandbox is refused/,
    ],
    [
      "with a plain-HTTP Paystack address",
      { ...PRODUCTION_SECRETS, PAYSTACK_BASE_URL: "http://api.paystack.co" },
      /PAYSTACK_BASE_URL/,
    ],
    ...["VTPASS_API_KEY", "VTPASS_PUBLIC_KEY", "VTPASS_SECRET_KEY"].map(
      (name): [string, Record<string, string>, RegExp] => [
        `without ${name}`,
        { ...PRODUCTION_SECRETS, [name]: "" },
        new RegExp(`${name} is required with NODE_ENV=production`),
      ],
    ),
    [
      "with the aggregator's stand-in",
      { ...PRODUCTION_SECRETS, VTPASS_MODE: "sandbox" },
      /VTPASS_MODE=sandbox is refused/,
    ],
    [
      "with a plain-HTTP aggregator address",
      { ...PRODUCTION_SECRETS, VTPASS_BASE_URL: "http://vtpass.com/api" },
      /VTPASS_BASE_URL must be a https:\/\/ address/,
    ],
    [
      "without a public address",
      { ...PRODUCTION_SECRETS, PUBLIC_URL: "" },
      /PUBLIC_URL is required/,
    ],
    [
      "on a plain-HTTP public address",
      { ...PRODUCTION_SECRETS, PUBLIC_URL: "http://orvane.example" },
      /PUBLIC_URL must be a https:\/\/ address/,
    ],
    [
      "on a malformed public address",
      { ...PRODUCTION_SECRETS, PUBLIC_URL: "orvane.example" },
      /PUBLIC_URL/,
    ],
    ["without a mail server", { ...PRODUCTION_SECRETS, SMTP_HOST: "" }, /SMTP_HOST is required/],
    [
      "with a test secret key",
      { ...PRODUCTION_SECRETS, PAYSTACK_SECRET_KEY: "sk_test_abc123" },
      /^PAYSTACK_SECRET_KEY is a test key .*write the live secret key \(sk_live_…\)/,
    ],
    [
      "with a test public key",
      { ...PRODUCTION_SECRETS, PAYSTACK_PUBLIC_KEY: `pk_test_${"a".repeat(40)}` },
      /^PAYSTACK_PUBLIC_KEY is a test key .*write the live public key \(pk_live_…\)/,
    ],
    [
      "without a public key",
      { ...PRODUCTION_SECRETS, PAYSTACK_PUBLIC_KEY: "" },
      /^PAYSTACK_PUBLIC_KEY is required/,
    ],
    [
      "without DATABASE_URL",
      { ...PRODUCTION_SECRETS, DATABASE_URL: "" },
      /^DATABASE_URL is required .*postgres:\/\/.*file:/,
    ],
    [
      "with a misspelt DATABASE_URL",
      { ...PRODUCTION_SECRETS, DATABSE_URL: "postgres://db.example/orvane" },
      /^DATABSE_URL is not a setting: did you mean DATABASE_URL\? Rename it/,
    ],
    [
      "with a setting one letter from ours",
      { ...PRODUCTION_SECRETS, SMPT_HOST: "smtp.example" },
      /^SMPT_HOST is not a setting: did you mean SMTP_HOST\?/,
    ],
    [
      "with a lower-case name of ours",
      { ...PRODUCTION_SECRETS, drain_ms: "5000" },
      /^drain_ms is not a setting: did you mean DRAIN_MS\?/,
    ],
    [
      "with an unknown setting of our prefix",
      { ...PRODUCTION_SECRETS, VTPASS_WEBHOOK_SECRET: "x" },
      /^VTPASS_WEBHOOK_SECRET is not a setting this server reads: remove it/,
    ],
    [
      "without Web Push keys",
      { ...PRODUCTION_SECRETS, VAPID_PUBLIC_KEY: "", VAPID_PRIVATE_KEY: "" },
      /VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are required/,
    ],
  ])("refuses production %s", (_case, env, problem) => {
    const problems = problemsOf({ ...env, DATA_DIR: dataDir() });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // A bare number from 1 up stays a number of proxies, while addresses become a list even when
  // there is one. The spaces around 2 are trimmed by the settings reader before the value is
  // parsed.
  it.each([
    ["", false],
    ["false", false],
    ["0", false],
    ["1", 1],
    [" 2 ", 2],
    ["10.0.0.7", ["10.0.0.7"]],
    ["10.0.0.0/8, 192.168.1.1,loopback", ["10.0.0.0/8", "192.168.1.1", "loopback"]],
    ["fd00::/8", ["fd00::/8"]],
  ])("reads TRUST_PROXY=%j as %j", (value, trustProxy) => {
    expect(loadSettings({ DATA_DIR: dataDir(), TRUST_PROXY: value }).trustProxy).toEqual(
      trustProxy,
    );
  });

  it("refuses TRUST_PROXY=true, saying what to write instead", () => {
    const [problem, ...others] = problemsOf({ DATA_DIR: dataDir(), TRUST_PROXY: "true" });
    expect(others).toEqual([]);
    expect(problem).toMatch(
      /^TRUST_PROXY=true .*number of proxies .*\(such as 1\).*10\.0\.0\.0\/8/,
    );
  });

  // Among these, 11 is past the ten proxies allowed, /33 and /129 exceed the 32 and 128 bits of an
  // IPv4 and an IPv6 address, 300 does not fit a byte, and the trailing comma leaves an empty
  // entry.
  it.each(["yes", "11", "-1", "10.0.0.0/33", "300.1.1.1", "10.0.0.1,", "10.0.0.1/8/8", "::1/129"])(
    "refuses TRUST_PROXY=%j",
    (value) => {
      expect(problemsOf({ DATA_DIR: dataDir(), TRUST_PROXY: value })).toEqual([
        expect.stringMatching(/^TRUST_PROXY must be false, a number of proxies from 1 to 10/),
      ]);
    },
  );

  // 90,071,992,547,409 naira is 9,007,199,254,740,900 kobo, just under the largest safe integer,
  // 9,007,199,254,740,991; one naira more makes 9,007,199,254,741,000 and passes it.
  it.each([
    ["0", false],
    ["1", true],
    ["90071992547409", true],
    ["90071992547410", false],
  ])("takes MAX_FUNDING_NAIRA=%s: %s (kobo must stay a safe integer)", (value, taken) => {
    const problems = problemsOf({ MAX_FUNDING_NAIRA: value, DATA_DIR: dataDir() });
    expect(problems.some((problem) => problem.startsWith("MAX_FUNDING_NAIRA"))).toBe(!taken);
  });

  it("leaves other programs' settings alone in production", () => {
    const env = { ...PRODUCTION_SECRETS, DATA_DIR: dataDir() };
    const others = {
      PATH: "/usr/bin",
      HOME: "/root",
      NODE_OPTIONS: "--enable-source-maps",
      PGHOST: "db",
    };
    expect(problemsOf({ ...env, ...others })).toEqual([]);
    // Outside production a stray name is no refusal: a developer's shell holds many.
    expect(problemsOf({ DATA_DIR: dataDir(), DATABSE_URL: "x" })).toEqual([]);
  });

  it.each([
    ["postgres://db.example/orvane", "postgres://db.example/orvane", null],
    ["file:/var/lib/orvane/main.sqlite", null, "/var/lib/orvane/main.sqlite"],
    ["file:///var/lib/orvane/main.sqlite", null, "/var/lib/orvane/main.sqlite"],
    ["file:data/main.sqlite", null, resolve("data/main.sqlite")],
  ])("reads DATABASE_URL=%s as a store", (url, databaseUrl, sqliteFile) => {
    const settings = loadSettings({ DATA_DIR: dataDir(), DATABASE_URL: url });
    expect(settings.databaseUrl).toBe(databaseUrl);
    if (sqliteFile !== null) expect(settings.sqliteFile).toBe(sqliteFile);
  });

  it("refuses a public key of the other mode than the secret key", () => {
    expect(
      problemsOf({
        DATA_DIR: dataDir(),
        PAYSTACK_MODE: "live",
        PAYSTACK_SECRET_KEY: "sk_test_abc",
        PAYSTACK_PUBLIC_KEY: `pk_live_${"b".repeat(40)}`,
      }),
    ).toEqual([expect.stringMatching(/^PAYSTACK_PUBLIC_KEY is a live key and .*test one/)]);
  });

  it("starts production on given secrets, live against Paystack and the aggregator, writing no secrets file", () => {
    const dir = dataDir();
    const settings = loadSettings({ ...PRODUCTION_SECRETS, DATA_DIR: dir });
    expect(settings).toMatchObject({
      pinHashKey: PRODUCTION_SECRETS.PIN_HASH_KEY,
      paystackMode: "live",
      paystackBaseUrl: "https://api.paystack.co",
      vtpassMode: "live",
      vtpassBaseUrl: "https://vtpass.com/api",
      vtpassApiKey: "live-api-key",
      vtpassPublicKey: "PK_live_public",
      vtpassSecretKey: "SK_live_secret",
    });
    // statSync throws when the file does not exist: with both secrets given, loadSettings does not
    // ask for kept ones.
    expect(() => statSync(join(dir, "secrets.json"))).toThrow();
  });

  // Outside production a plain http address is accepted, and its trailing slash is dropped.
  it.each([
    [
      "sandbox mode points at our own stand-in",
      { VTPASS_MODE: "sandbox" },
      { vtpassBaseUrl: null },
    ],
    [
      "live mode outside production takes a local test double",
      {
        VTPASS_MODE: "live",
        VTPASS_BASE_URL: "http://127.0.0.1:9999/api/",
        VTPASS_API_KEY: "a",
        VTPASS_PUBLIC_KEY: "b",
        VTPASS_SECRET_KEY: "c",
      },
      { vtpassBaseUrl: "http://127.0.0.1:9999/api", vtpassApiKey: "a" },
    ],
  ])("reads the aggregator's settings: %s", (_case, env, expected) => {
    expect(loadSettings({ DATA_DIR: dataDir(), ...env })).toMatchObject({
      vtpassMode: env.VTPASS_MODE,
      ...expected,
    });
  });

  it("refuses live mode without keys outside production", () => {
    expect(problemsOf({ DATA_DIR: dataDir(), VTPASS_MODE: "live" })).toEqual([
      "VTPASS_API_KEY is required with VTPASS_MODE=live",
      "VTPASS_PUBLIC_KEY is required with VTPASS_MODE=live",
      "VTPASS_SECRET_KEY is required with VTPASS_MODE=live",
    ]);
  });

  it("generates missing secrets once, keeps them private in DATA_DIR and reuses them", () => {
    const dir = dataDir();
    const first = loadSettings({ DATA_DIR: dir });
    const second = loadSettings({ DATA_DIR: dir });
    const file = join(dir, "secrets.json");

    expect(first.pinHashKey.length).toBeGreaterThanOrEqual(43);
    expect(first.paystackSecretKey).toMatch(/^sk_test_[0-9a-f]{40}$/);
    expect(second.pinHashKey).toBe(first.pinHashKey);
    expect(second.paystackSecretKey).toBe(first.paystackSecretKey);
    // A P-256 public point (65 bytes) and its private scalar (32 bytes), as push services take them.
    expect(Buffer.from(first.vapidPublicKey, "base64url")).toHaveLength(65);
    expect(Buffer.from(first.vapidPrivateKey, "base64url")).toHaveLength(32);
    expect(second.vapidPrivateKey).toBe(first.vapidPrivateKey);
    expect(first.staffSecretKey.length).toBeGreaterThanOrEqual(43);
    expect(second.staffSecretKey).toBe(first.staffSecretKey);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({
      pinHashKey: first.pinHashKey,
      paystackSecretKey: first.paystackSecretKey,
      vapidPublicKey: first.vapidPublicKey,
      vapidPrivateKey: first.vapidPrivateKey,
      staffSecretKey: first.staffSecretKey,
    });
    expect(loadSettings({ DATA_DIR: dir, PIN_HASH_KEY: "g".repeat(32) }).pinHashKey).toBe(
      "g".repeat(32),
    );
  });
});
