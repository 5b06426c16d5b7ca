import { randomUUID } from "node:crypto";
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { readyBuyer } from "../../test/ready-buyer";
import { signUpCustomer, TEST_PASSWORD } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";

const [sqlite] = testDatabases();

function collectedLog() {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, logStream };
}

describe("logging", () => {
  const store = useTestDatabase(sqlite);

  it("writes no password, PIN, token or key even at trace level", async () => {
    const { lines, logStream } = collectedLog();
    const app = await makeTestApp(store.db, { logLevel: "trace" }, { logStream });
    const { token, user } = await signUpCustomer(app);
    const headers = { authorization: `Bearer ${token}` };
    await app.inject({
      method: "POST",
      url: "/api/auth/sign-in",
      payload: { email: user.email, password: TEST_PASSWORD },
    });
    await app.inject({
      method: "POST",
      url: "/api/auth/sign-in",
      payload: { email: user.email, password: "wrong-password-1" },
    });
    await app.inject({
      method: "POST",
      url: "/api/auth/sign-in",
      headers: { "content-type": "application/json" },
      payload: `{"email":"${user.email}","password": torn-body-secret}`,
    });
    await app.inject({
      method: "POST",
      url: "/api/auth/create-pin",
      headers,
      payload: { pin: "7316" },
    });
    await app.inject({ method: "GET", url: "/api/auth/my-details", headers });
    await app.close();

    const log = lines.join("");
    expect(log).toContain('"authorization":"[redacted]"');
    const { pinHashKey, paystackSecretKey } = testSettings();
    for (const secret of [
      TEST_PASSWORD,
      "wrong-password-1",
      "torn-body",
      token,
      pinHashKey,
      paystackSecretKey,
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log).not.toMatch(/"pin":"(?!\[redacted\])/);
  });

  it("writes none of the aggregator's keys while buying through it at trace level", async () => {
    const { lines, logStream } = collectedLog();
    const app = await makeTestApp(store.db, { logLevel: "trace" }, { logStream });
    const { token } = await readyBuyer(app, store.db, { naira: 2_000 });
    for (const [type, amount, details] of [
      ["AIRTIME", "200", { phoneNumber: "08031234560", network: "mtn" }],
      ["DATA", "299", { phoneNumber: "08031234569", network: "mtn", variationId: "M1024" }],
    ] as const) {
      const answer = await app.inject({
        method: "POST",
        url: "/api/transaction",
        headers: { authorization: `Bearer ${token}`, "idempotency-key": randomUUID() },
        payload: { transaction: { amount, type, details }, pin: "1234" },
      });
      expect(answer.statusCode).toBe(200);
    }
    await app.close();

    const log = lines.join("");
    expect(log).toContain('"api-key":"[redacted]"');
    expect(log).toContain('"secret-key":"[redacted]"');
    expect(log).toContain('"public-key":"[redacted]"');
    const { vtpassApiKey, vtpassPublicKey, vtpassSecretKey } = testSettings();
    for (const secret of [vtpassApiKey, vtpassPublicKey, vtpassSecretKey]) {
      expect(log).not.toContain(secret);
    }
  });
});
