import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer, TEST_PASSWORD } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { deleteSessionsOfUser } from "./sessions";

describe.each(testDatabases())("deleteSessionsOfUser on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeTestApp(store.db);
  });
  afterAll(() => app.close());

  const opens = async (token: string) =>
    (
      await app.inject({
        method: "GET",
        url: "/api/auth/my-details",
        headers: { authorization: `Bearer ${token}` },
      })
    ).statusCode === 200;

  it("ends every session of that customer and no one else's", async () => {
    const ada = await signUpCustomer(app);
    const again = await app.inject({
      method: "POST",
      url: "/api/auth/sign-in",
      payload: { email: ada.user.email, password: TEST_PASSWORD },
    });
    const secondToken = again.json<{ payload: { token: string } }>().payload.token;
    const bola = await signUpCustomer(app);

    await deleteSessionsOfUser(store.db, ada.user._id);

    expect([await opens(ada.token), await opens(secondToken), await opens(bola.token)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
