import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "./settings";

const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "orvane-settings-"));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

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
  PAYSTACK_SECRET_KEY: "sk_live_abc123",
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
      topUpProvider: "simulator",
      topUpTimeoutMs: 15_000,
      simulatorDelayMs: 0,
      settlementIntervalMs: 60_000,
      fundingSweepIntervalMs: 60_000,
      maxFundingNaira: 10_000_000,
      logLevel: "info",
      trustProxy: false,
    });
    expect(settings.webDist).toMatch(/web[/\\]dist$/);
  });

  it("lists every problem at once", () => {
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

  it.each([
    ["without a PIN key", { ...PRODUCTION_SECRETS, PIN_HASH_KEY: "" }, /PIN_HASH_KEY is required/],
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
  ])("refuses production %s", (_case, env, problem) => {
    const problems = problemsOf({ ...env, DATA_DIR: dataDir() });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it.each([
    ["0", false],
    ["1", true],
    ["90071992547409", true],
    ["90071992547410", false],
  ])("takes MAX_FUNDING_NAIRA=%s: %s (kobo must stay a safe integer)", (value, taken) => {
    const problems = problemsOf({ MAX_FUNDING_NAIRA: value, DATA_DIR: dataDir() });
    expect(problems.some((problem) => problem.startsWith("MAX_FUNDING_NAIRA"))).toBe(!taken);
  });

  it("starts production on given secrets, live against Paystack, writing no secrets file", () => {
    const dir = dataDir();
    const settings = loadSettings({ ...PRODUCTION_SECRETS, DATA_DIR: dir });
    expect(settings).toMatchObject({
      pinHashKey: PRODUCTION_SECRETS.PIN_HASH_KEY,
      paystackMode: "live",
      paystackBaseUrl: "https://api.paystack.co",
    });
    expect(() => statSync(join(dir, "secrets.json"))).toThrow();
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
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({
      pinHashKey: first.pinHashKey,
      paystackSecretKey: first.paystackSecretKey,
    });
    expect(loadSettings({ DATA_DIR: dir, PIN_HASH_KEY: "g".repeat(32) }).pinHashKey).toBe(
      "g".repeat(32),
    );
  });
});
