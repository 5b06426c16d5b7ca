import { randomUUID } from "node:crypto";
import type { AuthPayload, ResponseEnvelope, SignUpBody } from "@orvane/contract";
import type { FastifyInstance } from "fastify";

export const TEST_PASSWORD = "correct horse battery";

/** Signs up a fresh customer through the API (a unique e-mail unless given). */
export async function signUpCustomer(
  app: FastifyInstance,
  overrides: Partial<SignUpBody> = {},
): Promise<AuthPayload> {
  const body: SignUpBody = {
    email: `customer-${randomUUID()}@example.com`,
    password: TEST_PASSWORD,
    firstName: "Ada",
    lastName: "Obi",
    ...overrides,
  };
  const response = await app.inject({ method: "POST", url: "/api/auth/sign-up", payload: body });
  const answer = response.json<ResponseEnvelope<AuthPayload>>();
  if (response.statusCode !== 200 || answer.payload === null) {
    throw new Error(`Sign-up failed with ${response.statusCode}: ${answer.message}`);
  }
  return answer.payload;
}
