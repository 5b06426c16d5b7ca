import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type Environment, loadSettings, SERVER_DEFAULTS } from "./settings";

// A script of the root package, outside this package's type check.
const localSettings = new URL("../../scripts/local-settings.mjs", import.meta.url).href;
const { serverEnv } = (await import(localSettings)) as { serverEnv: Record<string, string> };

const repoFile = (name: string) => readFileSync(new URL(`../../${name}`, import.meta.url), "utf8");

/** The names loadSettings looks up, in development and in production. */
function namesTheServerReads(): string[] {
  const read = new Set<string>();
  for (const NODE_ENV of ["development", "production"]) {
    const given: Environment = {
      NODE_ENV,
      PIN_HASH_KEY: "k".repeat(32),
      STAFF_SECRET_KEY: "s".repeat(32),
      PAYSTACK_SECRET_KEY: NODE_ENV === "production" ? "sk_live_0123456789" : "sk_test_0123456789",
      PAYSTACK_PUBLIC_KEY: `pk_${NODE_ENV === "production" ? "live" : "test"}_${"0".repeat(40)}`,
      DATABASE_URL: "postgres://orvane@db.example/orvane",
      PUBLIC_URL: "https://orvane.example",
      VTPASS_API_KEY: "api-key",
      VTPASS_PUBLIC_KEY: "PK_public",
      VTPASS_SECRET_KEY: "SK_secret",
      SMTP_HOST: "smtp.orvane.example",
      VAPID_PUBLIC_KEY: "public-key",
      VAPID_PRIVATE_KEY: "private-key",
    };
    const env = new Proxy(given, {
      get: (target, name: string) => {
        read.add(name);
        return target[name];
      },
    });
    loadSettings(env);
  }
  return [...read].sort();
}

/** `NAME=value` lines of .env.example between one "# --- Part ---" heading and the next. */
function envExampleSection(heading: string): Map<string, string> {
  const [, section = ""] = repoFile(".env.example").split(`# --- ${heading} ---`);
  const lines = section.split("# ---")[0]?.split("\n") ?? [];
  return new Map(
    lines.flatMap((line) => {
      const match = /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(line);
      return match ? [[match[1] as string, match[2] as string]] : [];
    }),
  );
}

/** Names in the first column of the table under a README heading. */
function readmeTableNames(heading: string): string[] {
  const [, section = ""] = repoFile("README.md").split(`${heading}\n`);
  const rows =
    section
      .split(/\n#/)[0]
      ?.split("\n")
      .filter((line) => line.startsWith("| `")) ?? [];
  // A row starts with a bar, so cell 0 is empty and cell 1 is the first column; one cell may name
  // several settings.
  return rows.flatMap((row) =>
    [...(row.split("|")[1] ?? "").matchAll(/`([A-Z][A-Z0-9_]*)`/g)].map((m) => m[1] as string),
  );
}

describe("the server's settings are listed once each", () => {
  const read = namesTheServerReads();

  it("in .env.example and in the README's server table, no more and no fewer", () => {
    expect([...envExampleSection("Server").keys()].sort()).toEqual(read);
    expect(readmeTableNames("### Server (read at start)").sort()).toEqual(read);
  });

  it("with .env.example showing the value npm start runs with", () => {
    const example = envExampleSection("Server");
    const local = serverEnv;
    for (const [name, fallback] of Object.entries(SERVER_DEFAULTS)) {
      // The value npm start passes wins over the default, and the name is compared along with it
      // so that a failure shows which setting differs.
      expect([name, example.get(name)]).toEqual([name, local[name] ?? String(fallback)]);
    }
    for (const [name, value] of Object.entries(local)) {
      expect([name, example.get(name)]).toEqual([name, value]);
    }
  });
});
