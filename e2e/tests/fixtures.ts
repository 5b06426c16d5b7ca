import { randomUUID } from "node:crypto";
import {
  type AuthPayload,
  type DataPlan,
  FUNDING_BOUNDS_NAIRA,
  findDataPlan,
  IDEMPOTENCY_HEADER,
  type NetworkKey,
  type PurchaseRequest,
  type ResponseEnvelope,
  type SignUpBody,
  type Transaction,
  type User,
} from "@orvane/contract";
import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";

interface SignedUpCustomer extends SignUpBody, AuthPayload {}

interface Api {
  /** Sign-up details no other test uses. */
  newCustomerDetails(): SignUpBody;
  signUp(details?: Partial<SignUpBody>): Promise<SignedUpCustomer>;
  signIn(email: string, password: string): Promise<AuthPayload>;
  /** Buys through POST /transaction as the customer whose token is given. */
  purchase(token: string, request: PurchaseRequest): Promise<Transaction>;
}

export interface Fixtures {
  api: Api;
  /**
   * A customer made over HTTP as a customer would: sign-up, a PIN, a balance paid in through the
   * sandbox checkout (it shows as a FUNDING transaction), then a fresh sign-in.
   */
  seedCustomer: (input?: { pin?: string; balanceNaira?: number }) => Promise<SignedUpCustomer>;
}

// Any key of this shape opens the sandbox's checkout; the running app's own key is not needed.
const SANDBOX_PUBLIC_KEY = `pk_test_${"0".repeat(40)}`;

/** Sends one API request and returns the envelope's payload, failing the test on any other status. */
async function call<T>(
  request: APIRequestContext,
  method: "post" | "patch",
  path: string,
  body: unknown,
  headers?: Record<string, string>,
): Promise<T> {
  const response = await request[method](`/api${path}`, { data: body, headers });
  const envelope = (await response.json()) as ResponseEnvelope<T>;
  expect(response.status(), `${path}: ${envelope.message}`).toBe(200);
  return envelope.payload as T;
}

function apiOver(request: APIRequestContext): Api {
  const newCustomerDetails = (): SignUpBody => ({
    email: `customer-${randomUUID()}@example.com`,
    password: "Lagos-Sunrise-24",
    firstName: "Adaeze",
    lastName: "Okafor",
  });
  return {
    newCustomerDetails,
    async signUp(details) {
      const body = { ...newCustomerDetails(), ...details };
      return { ...body, ...(await call<AuthPayload>(request, "post", "/auth/sign-up", body)) };
    },
    signIn: (email, password) =>
      call<AuthPayload>(request, "post", "/auth/sign-in", { email, password }),
    purchase: (token, body) =>
      call<Transaction>(request, "post", "/transaction", body, {
        authorization: `Bearer ${token}`,
        [IDEMPOTENCY_HEADER]: randomUUID(),
      }),
  };
}

const screensDir = new URL("../.artifacts/screens/", import.meta.url);

export const test = base.extend<Fixtures>({
  api: async ({ request }, use) => {
    await use(apiOver(request));
  },
  seedCustomer: async ({ api, request }, use) => {
    await use(async ({ pin, balanceNaira } = {}) => {
      const customer = await api.signUp();
      const authorization = { authorization: `Bearer ${customer.token}` };
      if (pin !== undefined)
        await call(request, "post", "/auth/create-pin", { pin }, authorization);
      if (balanceNaira !== undefined && balanceNaira > 0) {
        const ref = `seed-${randomUUID()}`;
        // A balance above one funding's bounds is paid in one go all the same: the server credits
        // a payment it verified whatever the checkout was opened with.
        const opened = Math.min(balanceNaira, FUNDING_BOUNDS_NAIRA.max);
        await call(request, "post", "/payments/checkout", { ref, amount: opened }, authorization);
        // The sandbox's pop-up answers like Paystack's; the report then credits before answering.
        const paid = await request.post("/api/sandbox/paystack/pay", {
          data: {
            key: SANDBOX_PUBLIC_KEY,
            email: customer.email,
            amount: balanceNaira * 100,
            ref,
            currency: "NGN",
          },
        });
        expect(paid.status(), "sandbox checkout").toBe(200);
        await call(
          request,
          "patch",
          "/auth/fund-wallet",
          { email: customer.email, name: customer.firstName, amount: balanceNaira, ref },
          authorization,
        );
      }
      return { ...customer, ...(await api.signIn(customer.email, customer.password)) };
    });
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

/** The wallet balance the backend holds for the session `token` opens; `site` for another origin. */
export async function balanceOf(
  request: APIRequestContext,
  token: string,
  site = "",
): Promise<number> {
  const answer = await request.get(`${site}/api/auth/my-details`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as ResponseEnvelope<User>).payload?.accountBalance ?? Number.NaN;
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

export interface SeededRow {
  type: string;
  status: string;
  amountNaira: number;
  network?: string;
  meterNumber?: string;
  createdAt: string;
}

/** Dates rows in the customer's history through the test server's own route; returns their ids. */
export async function seedTransactions(
  request: APIRequestContext,
  token: string,
  rows: readonly SeededRow[],
): Promise<string[]> {
  const answer = await request.post("/api/test/transactions", {
    data: { rows },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.status(), "test history route").toBe(200);
  return ((await answer.json()) as ResponseEnvelope<string[]>).payload ?? [];
}

/** A plan of the data catalogue, so a test buys whatever the catalogue offers under its code. */
export function cataloguePlan(network: NetworkKey, code: string): DataPlan {
  const plan = findDataPlan(network, code);
  if (plan === undefined) throw new Error(`the catalogue sells no ${code} on ${network}`);
  return plan;
}

/** An offer tile's name as a screen reader gives it, and its text as drawn. */
export const tileName = (plan: DataPlan) => `${plan.dataSize} ₦${plan.price} ${plan.duration}`;
export const tileText = (plan: DataPlan) => `${plan.dataSize}₦${plan.price}${plan.duration}`;
