import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { Database } from "../src/store/database";
import { fundForTest } from "./fund-for-test";
import { signUpCustomer } from "./sign-up-customer";

export interface ReadyBuyer {
  token: string;
  userId: string;
}

/** A signed-up customer with a transaction PIN and, if asked, a funded wallet. */
export async function readyBuyer(
  app: FastifyInstance,
  db: Kysely<Database>,
  { pin = "1234", naira = 0 }: { pin?: string | null; naira?: number } = {},
): Promise<ReadyBuyer> {
  const { token, user } = await signUpCustomer(app);
  if (pin !== null) {
    const response = await app.inject({
      method: "POST",
      url: "/api/auth/create-pin",
      headers: { authorization: `Bearer ${token}` },
      payload: { pin },
    });
    if (response.statusCode !== 200) throw new Error(`PIN set-up failed: ${response.body}`);
  }
  if (naira > 0) await fundForTest(db, user._id, naira);
  return { token, userId: user._id };
}
