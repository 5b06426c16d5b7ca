/*
 * Builds a complete settings object for tests, so that a test names only the values it cares
 * about. Each call returns a new object, with the overrides laid over the defaults. Paths are
 * resolved from this module's folder, not the working directory, so a bundle that moves the code
 * must keep `import.meta.dirname` pointing here or the plans file is looked for in the wrong
 * place.
 */
import { join } from "node:path";
import type { Settings } from "../src/settings";

/** Settings for an app under test: quiet logs, fixed secrets, and no built web app unless given. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  // The spread comes last so that overrides win; a key passed explicitly as undefined also
  // replaces its default.
  return {
    nodeEnv: "test",
    port: 0,
    host: "127.0.0.1",
    dataDir: join(import.meta.dirname, ".unused-data"),
    databaseUrl: null,
    pinHashKey: "test-pin-hash-key-0123456789abcdefghijklmnop",
    sessionTtlHours: 720,
    paystackSecretKey: "sk_test_0000000000000000000000000000000000000000",
    paystackBaseUrl: "http://127.0.0.1:8080/api/sandbox/paystack",
    paystackMode: "sandbox",
    paystackTimeoutMs: 2_000,
    topUpProvider: "vtpass",
    vtpassMode: "sandbox",
    vtpassBaseUrl: null,
    vtpassApiKey: "test-vtpass-api-key",
    vtpassPublicKey: "PK_test_vtpass_public",
    vtpassSecretKey: "SK_test_vtpass_secret",
    vtpassPlansFile: join(import.meta.dirname, "..", "vtpass-plans.json"),
    vtpassPriceCheckIntervalMs: 600_000,
    vtpassMaxConcurrentCalls: 512,
    vtpassSandboxDelayMs: 0,
    vtpassSandboxLatency: "fixed",
    vtpassMessagingBaseUrl: null,
    vtpassSmsSender: "Orvane",
    bulkSmsPageNaira: 4,
    topUpTimeoutMs: 2_000,
    settlementIntervalMs: 0,
    fundingSweepIntervalMs: 0,
    maxFundingNaira: 10_000_000,
    webDist: join(import.meta.dirname, "no-web-dist"),
    logLevel: "silent",
    trustProxy: false,
    // Every test customer signs up from 127.0.0.1; the tests of the limit set their own.
    signUpsPerAddressPerHour: 10_000,
    publicUrl: null,
    smtpHost: null,
    smtpPort: 587,
    smtpUser: null,
    smtpPassword: null,
    smtpSender: "Orvane Telecommunication <no-reply@orvane.local>",
    ...overrides,
  };
}
