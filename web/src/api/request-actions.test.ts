/*
 * Runs the request functions through one shared table and checks the contract they have in common:
 * the body goes out unchanged, status 200 carries out the steps and resolves true, and anything
 * else shows one error notice, changes nothing and resolves false. Each row states what its
 * operation should leave in localStorage and in the address, compared with a known starting state.
 * The last group covers what the table cannot see, the order of steps within login and sign-up, by
 * taking a snapshot at the moment the notice is raised.
 */
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { notifyError, notifySuccess } from "../session/notices";
import { ADA } from "../test/fixtures";
import { envelope, type FakeReply, refusal, stubFetch } from "../test/stub-fetch";
import { confirmPasswordResetFn } from "./confirm-password-reset-fn";
import { createPinFn } from "./create-pin-fn";
import { fundWalletFn } from "./fund-wallet-fn";
import { loginFn } from "./login-fn";
import { registerCheckoutFn } from "./register-checkout-fn";
import { requestPasswordResetFn } from "./request-password-reset-fn";
import { signUpFn } from "./sign-up-fn";
import { updateProfileFn } from "./update-profile-fn";

// Hoisted above the imports by Vitest, so the operations call these mocks and the tests can count
// the notices.
vi.mock("../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const FRESH = { ...ADA, accountBalance: 6000 };
const AUTH = { token: "tok-new", user: FRESH };

/**
 * A parameter of type never lets operations with different body types share one table; the price
 * is the cast at each call.
 */
type Operation = (body: never) => Promise<boolean>;
/**
 * The request is written as method and URL, including the /api prefix that the operations
 * themselves leave out.
 */
interface Case {
  name: string;
  operation: Operation;
  request: string;
  payload: unknown;
  /** What a 200 leaves behind. */
  ok: { notice: boolean; token: string | null; user: unknown; path: string };
}

/**
 * A row with "tok-old", ADA or "/start" says that the operation must leave that part alone. For
 * createPinFn all three stay and no notice appears, so its only visible result is the resolved
 * true.
 */
const CASES: Case[] = [
  {
    name: "loginFn",
    operation: loginFn as Operation,
    request: "POST /api/auth/sign-in",
    payload: AUTH,
    ok: { notice: true, token: "tok-new", user: FRESH, path: "/" },
  },
  {
    name: "signUpFn",
    operation: signUpFn as Operation,
    request: "POST /api/auth/sign-up",
    payload: AUTH,
    ok: { notice: true, token: "tok-new", user: FRESH, path: "/security" },
  },
  {
    name: "createPinFn",
    operation: createPinFn as Operation,
    request: "POST /api/auth/create-pin",
    payload: null,
    ok: { notice: false, token: "tok-old", user: ADA, path: "/start" },
  },
  {
    name: "updateProfileFn",
    operation: updateProfileFn as Operation,
    request: "PATCH /api/auth/",
    payload: FRESH,
    ok: { notice: true, token: "tok-old", user: FRESH, path: "/start" },
  },
  {
    name: "fundWalletFn",
    operation: fundWalletFn as Operation,
    request: "PATCH /api/auth/fund-wallet",
    payload: FRESH,
    ok: { notice: true, token: "tok-old", user: FRESH, path: "/start" },
  },
  {
    name: "registerCheckoutFn",
    operation: registerCheckoutFn as Operation,
    request: "POST /api/payments/checkout",
    payload: null,
    ok: { notice: false, token: "tok-old", user: ADA, path: "/start" },
  },
  {
    name: "requestPasswordResetFn",
    operation: requestPasswordResetFn as Operation,
    request: "POST /api/auth/password-reset",
    payload: null,
    ok: { notice: true, token: "tok-old", user: ADA, path: "/start" },
  },
  {
    name: "confirmPasswordResetFn",
    operation: confirmPasswordResetFn as Operation,
    request: "POST /api/auth/password-reset/confirm",
    payload: null,
    ok: { notice: true, token: "tok-old", user: ADA, path: "/login" },
  },
];

/**
 * Fits no real request type on purpose. The spaces around the text would expose an operation that
 * trims or rebuilds the body.
 */
const BODY = { any: "body", kept: " as given " };

/**
 * Reads the token, the user and the path together, so one comparison also catches a change to a
 * part that should have stayed.
 */
function stored() {
  return {
    token: localStorage.getItem("token"),
    user: JSON.parse(localStorage.getItem("user") ?? "null"),
    path: location.pathname,
  };
}

// These values are the baseline that the failure cases expect to find untouched.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("token", "tok-old");
  localStorage.setItem("user", JSON.stringify(ADA));
  // Sets the path without loading a page, so a later move away from "/start" shows in
  // location.pathname.
  history.replaceState(null, "", "/start");
});

describe.each(CASES)("$name", ({ operation, request, payload, ok }) => {
  it("on status 200 sends the body unchanged and carries out its steps", async () => {
    const sent = stubFetch(() => envelope(200, "Done nicely", payload));
    await expect(operation(BODY as never)).resolves.toBe(true);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([request]);
    expect(sent[0]?.body).toEqual(BODY);
    expect(stored()).toEqual({ token: ok.token, user: ok.user, path: ok.path });
    expect(notifySuccess).toHaveBeenCalledTimes(ok.notice ? 1 : 0);
    if (ok.notice) expect(notifySuccess).toHaveBeenCalledWith("Done nicely");
    expect(notifyError).not.toHaveBeenCalled();
  });

  // A 201 counts as a failure even with a usable payload, because only status 200 runs the steps.
  // Offline and an answer without JSON share one fixed message, as neither brings a backend
  // message to show.
  it.each<[string, FakeReply, string]>([
    ["status 201", envelope(201, "Created, but not 200", payload), "Created, but not 200"],
    ["a refusal", refusal(SAMPLE_ANSWERS.shortBalance), SAMPLE_ANSWERS.shortBalance.message],
    ["no connection", "offline", "Network error, please try again"],
    [
      "an answer without JSON",
      { status: 502, text: "Bad gateway" },
      "Network error, please try again",
    ],
  ])("on %s shows an error notice and changes nothing", async (_, reply, message) => {
    stubFetch(() => reply);
    await expect(operation(BODY as never)).resolves.toBe(false);
    expect(notifyError).toHaveBeenCalledExactlyOnceWith(message);
    expect(notifySuccess).not.toHaveBeenCalled();
    expect(stored()).toEqual({ token: "tok-old", user: ADA, path: "/start" });
  });
});

describe("order of the steps on status 200", () => {
  it("loginFn stores the session before its notice and moves last", async () => {
    stubFetch(() => envelope(200, "Welcome", AUTH));
    const seen: unknown[] = [];
    // The snapshot is taken inside the notice call, so it holds what was done before the notice
    // and nothing that came after.
    vi.mocked(notifySuccess).mockImplementation(() => seen.push(stored()));
    await loginFn({ email: "ada@example.com", password: "pw" });
    // The new token with the old path proves that the session was saved before the notice and the
    // move came after it.
    expect(seen).toEqual([{ token: "tok-new", user: FRESH, path: "/start" }]);
  });

  it("signUpFn shows its notice before it stores the session, then moves", async () => {
    stubFetch(() => envelope(200, "Account created", AUTH));
    const seen: unknown[] = [];
    vi.mocked(notifySuccess).mockImplementation(() => seen.push(stored()));
    await signUpFn({ email: "a@b.c", password: "pw", firstName: "A", lastName: "B" });
    // Here the old token is still in place at the notice, the reverse of loginFn, so the two
    // orders cannot be swapped unnoticed.
    expect(seen).toEqual([{ token: "tok-old", user: ADA, path: "/start" }]);
    expect(stored().path).toBe("/security");
  });
});
