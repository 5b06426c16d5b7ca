import { randomUUID } from "node:crypto";
import {
  type AuthPayload,
  IDEMPOTENCY_HEADER,
  type PurchaseRequest,
  type ResponseEnvelope,
  type SignUpBody,
  type Transaction,
} from "@orvane/contract";
import { test as base, expect, type Page } from "@playwright/test";
import { loadSettings } from "../../server/src/settings";
import { openStore } from "../../server/src/store/open-store";
import { type SeedCustomerInput, seedCustomer } from "../../server/src/store/seed-customer";
import { e2eServerEnv } from "../e2e-server-env";

interface SignedUpCustomer extends SignUpBody, AuthPayload {}

interface Api {
  /** Sign-up details no other test uses. */
  newCustomerDetails(): SignUpBody;
  signUp(details?: Partial<SignUpBody>): Promise<SignedUpCustomer>;
  signIn(email: string, password: string): Promise<AuthPayload>;
  /** Buys through POST /transaction as the customer whose token is given. */
  purchase(token: string, request: PurchaseRequest): Promise<Transaction>;
}

interface Fixtures {
  api: Api;
  /** Writes a customer straight into the running server's database, then signs them in over HTTP. */
  seedCustomer: (
    input?: Pick<SeedCustomerInput, "pin" | "balanceNaira">,
  ) => Promise<SignedUpCustomer>;
}

const screensDir = new URL("../.artifacts/screens/", import.meta.url);

export const test = base.extend<Fixtures>({
  api: async ({ request }, use) => {
    async function post<T>(
      path: string,
      body: unknown,
      headers?: Record<string, string>,
    ): Promise<T> {
      const response = await request.post(`/api${path}`, { data: body, headers });
      const envelope = (await response.json()) as ResponseEnvelope<T>;
      expect(response.status(), `${path}: ${envelope.message}`).toBe(200);
      return envelope.payload as T;
    }
    const newCustomerDetails = (): SignUpBody => ({
      email: `customer-${randomUUID()}@example.com`,
      password: "Lagos-Sunrise-24",
      firstName: "Adaeze",
      lastName: "Okafor",
    });
    await use({
      newCustomerDetails,
      async signUp(details) {
        const body = { ...newCustomerDetails(), ...details };
        return { ...body, ...(await post<AuthPayload>("/auth/sign-up", body)) };
      },
      signIn: (email, password) => post<AuthPayload>("/auth/sign-in", { email, password }),
      purchase: (token, body) =>
        post<Transaction>("/transaction", body, {
          authorization: `Bearer ${token}`,
          [IDEMPOTENCY_HEADER]: randomUUID(),
        }),
    });
  },
  seedCustomer: async ({ api }, use) => {
    // The server is already up, so these are its settings and the PIN key it generated.
    const settings = loadSettings(e2eServerEnv());
    const db = openStore(settings);
    await use(async (input) => {
      const details = api.newCustomerDetails();
      await seedCustomer(db, { ...details, ...input }, settings);
      return { ...details, ...(await api.signIn(details.email, details.password)) };
    });
    await db.destroy();
  },
});

export { expect };

/** Saves a full-page picture of the page to e2e/.artifacts/screens/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: new URL(`${name}.png`, screensDir).pathname, fullPage: true });
}

/** Saves a picture of the phone's view only, for sheets and pages fixed over the screen. */
export async function viewShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: new URL(`${name}.png`, screensDir).pathname });
}

/** Collects "METHOD /api/path" of every request the page sends to the backend from now on. */
export function recordApiRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/api/")) sent.push(`${request.method()} ${pathname}`);
  });
  return sent;
}

/** Stores a session the way the app does, then opens `path` with it. */
export async function openSignedIn(page: Page, auth: AuthPayload, path = "/"): Promise<void> {
  await page.goto("/login");
  await page.evaluate(({ token, user }) => {
    localStorage.setItem("token", token);
    localStorage.setItem("user", JSON.stringify(user));
  }, auth);
  await page.goto(path);
}

/** Resolves with the JSON body of the next request the page sends to the API path. */
export function nextRequestBody(page: Page, path: string): Promise<unknown> {
  return page
    .waitForRequest((request) => new URL(request.url()).pathname === `/api${path}`)
    .then((request) => request.postDataJSON());
}

/** Collects the JSON bodies of every request the page sends to the API path from now on. */
export function recordRequestBodies(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) bodies.push(request.postDataJSON());
  });
  return bodies;
}
