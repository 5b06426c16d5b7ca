/*
 * Starts the real server with production settings and checks that it runs when all are right and
 * refuses when one is wrong. The first test is the control: since the full set starts, each
 * refusal after it comes from the one change made to that set. A refusal means that the process
 * ends with code 1 and its output names the setting at fault.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startServerProcess } from "../test/server-process";

/**
 * Created while the module loads because the settings below contain its path; the tests share it.
 */
const dataDir = mkdtempSync(join(tmpdir(), "orvane-go-live-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Everything production needs, right; each case below spoils one thing. */
const LIVE = {
  NODE_ENV: "production",
  DATA_DIR: dataDir,
  DATABASE_URL: `file:${join(dataDir, "orvane.sqlite")}`,
  PIN_HASH_KEY: "k".repeat(40),
  PAYSTACK_SECRET_KEY: "sk_live_0123456789abcdef",
  PAYSTACK_PUBLIC_KEY: `pk_live_${"0".repeat(40)}`,
  PUBLIC_URL: "https://orvane.example",
  VTPASS_API_KEY: "live-api-key",
  VTPASS_PUBLIC_KEY: "PK_live",
  VTPASS_SECRET_KEY: "SK_live",
  SMTP_HOST: "smtp.orvane.example",
  STAFF_SECRET_KEY: "s".repeat(40),
  VAPID_PUBLIC_KEY:
    "BA0vFHwAWxC9v-yp2T49UTQ2KUKK1qOx2aVOZ389zHB5T112yN6BOvs4zoess9td-30uVMpbc0I8VDcOv4yoc28",
  VAPID_PRIVATE_KEY: "I1kqY4HoJLaigBFQhHK7D5tlgpNiVvU5WADMCH6ZIyc",
};

describe("the real server in production", () => {
  it("starts with every setting right", async () => {
    const server = await startServerProcess(LIVE);
    expect(server.output()).toMatch(/running at http/);
    await server.stop();
  });

  // Each row holds the name of the case, the settings to change and the message expected. An
  // undefined value takes the setting away.
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      "a test secret key",
      { PAYSTACK_SECRET_KEY: "sk_test_0123456789abcdef" },
      /PAYSTACK_SECRET_KEY is a test key/,
    ],
    [
      "a misspelt DATABASE_URL",
      { DATABASE_URL: undefined, DATABSE_URL: "postgres://db.example/orvane" },
      /DATABSE_URL is not a setting: did you mean DATABASE_URL\? Rename it to DATABASE_URL/,
    ],
    [
      "no DATABASE_URL",
      { DATABASE_URL: undefined },
      /DATABASE_URL is required with NODE_ENV=production/,
    ],
  ])("refuses to start with %s, naming the setting", async (_case, change, named) => {
    // The spread leaves a removed setting behind as a key with the value undefined. Filtering it
    // out makes the setting truly absent from the environment.
    const env = Object.fromEntries(
      Object.entries({ ...LIVE, ...change }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    const started = startServerProcess(env);
    // Both expectations read the same rejected promise, so the server is started once and its one
    // error must match both patterns.
    await expect(started).rejects.toThrow(/The server ended \(1\)/);
    await expect(started).rejects.toThrow(named);
  });
});
