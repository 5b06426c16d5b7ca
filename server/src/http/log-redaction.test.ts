import { randomUUID } from "node:crypto";
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { cataloguePlan } from "../../test/catalogue-plan";
import { makeTestApp } from "../../test/make-test-app";
import { readyBuyer } from "../../test/ready-buyer";
import { signUpCustomer, TEST_PASSWORD } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";

const [sqlite] = testDatabases();
const oneGb = cataloguePlan("mtn", "M1024");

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

  it.each(["info", "debug"] as const)(
    "writes one line per request at %s with its method, route, status, time and id",
    async (logLevel) => {
      const lines: string[] = [];
      const logStream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      });
      const app = await makeTestApp(store.db, { logLevel }, { logStream });
      const { token } = await signUpCustomer(app);
      lines.length = 0;
      const missing = "/api/transaction/7f1c0e4a-1d2b-4c3d-8e9f-0a1b2c3d4e5f";
      await app.inject({
        method: "GET",
        url: missing,
        headers: { authorization: `Bearer ${token}` },
      });
      await app.inject({ method: "GET", url: "/api/no-such-route" });
      await app.close();

      const answered = lines.map((line) => JSON.parse(line)).filter((entry) => entry.method);
      expect(answered).toEqual([
        expect.objectContaining({ method: "GET", route: "/api/transaction/:id", status: 404 }),
        expect.objectContaining({ method: "GET", route: null, status: 404 }),
      ]);
      for (const entry of answered) {
        expect(entry.reqId).toEqual(expect.any(String));
        expect(entry.ms).toEqual(expect.any(Number));
        // Headers, and the address with its ids, only at debug.
        expect("req" in entry).toBe(logLevel === "debug");
      }
      const [withHeaders] = answered;
      if (logLevel === "debug") {
        expect(withHeaders.req.headers.authorization).toBe("[redacted]");
        expect(withHeaders.res.headers["cache-control"]).toBe("no-store");
      } else {
        expect(lines.join("")).not.toContain("7f1c0e4a");
      }
    },
  );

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
      [
        "DATA",
        oneGb.price,
        { phoneNumber: "08031234569", network: "mtn", variationId: oneGb.code },
      ],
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
