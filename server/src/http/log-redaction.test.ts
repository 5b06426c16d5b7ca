import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer, TEST_PASSWORD } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";

const [sqlite] = testDatabases();

describe("logging", () => {
  const store = useTestDatabase(sqlite);

  it("writes no password, PIN, token or key even at trace level", async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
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
});
