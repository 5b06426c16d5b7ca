import { fileURLToPath } from "node:url";

/** Settings of the server the browser tests drive: a fresh database, the sandbox and a quick stand-in of the aggregator. */
export function e2eServerEnv(): Record<string, string> {
  const host = "127.0.0.1";
  const port = process.env.E2E_PORT ?? "8181";
  return {
    NODE_ENV: "test",
    HOST: host,
    PORT: port,
    // One folder per port, so two runs side by side (E2E_PORT) keep their databases apart.
    DATA_DIR: fileURLToPath(new URL(`./.artifacts/data-${port}`, import.meta.url)),
    WEB_DIST: fileURLToPath(new URL("../web/dist", import.meta.url)),
    // Blank beats an inherited value: SQLite in DATA_DIR, which the seeding fixture opens, and the own sandbox.
    DATABASE_URL: "",
    PAYSTACK_BASE_URL: "",
    PAYSTACK_MODE: "sandbox",
    TOPUP_PROVIDER: "vtpass",
    VTPASS_MODE: "sandbox",
    VTPASS_BASE_URL: "",
    VTPASS_SANDBOX_DELAY_MS: "50",
    TOPUP_TIMEOUT_MS: "5000",
    LOG_LEVEL: "warn",
    // Every browser test signs its customers up from 127.0.0.1.
    SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000",
    // The mail catcher the global set-up starts.
    SMTP_HOST: host,
    SMTP_PORT: String(mailCatcherPort()),
  };
}

/** Two above the server's port, which a server started by hand takes one above. */
export function mailCatcherPort(): number {
  return Number(process.env.E2E_PORT ?? "8181") + 2;
}

/** Where the mail catcher writes what the server under test sends. */
export function mailFolder(): string {
  return fileURLToPath(
    new URL(`./.artifacts/mail-${process.env.E2E_PORT ?? "8181"}`, import.meta.url),
  );
}
