import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { envelope, type FakeReply, stubFetch } from "../test/stub-fetch";
import { ApiClient } from "./api-client";
import { ApiFailure } from "./api-failure";

const client = new ApiClient("https://api.example.com");

beforeEach(() => localStorage.clear());

describe("ApiClient outcomes", () => {
  it.each<[string, FakeReply, { status: number } | { failure: "with body" | "without body" }]>([
    ["a 200 envelope", envelope(200, "ok", { a: 1 }), { status: 200 }],
    ["a 201 envelope", envelope(201, "made", { a: 1 }), { status: 201 }],
    ["a 400 envelope", envelope(400, "Wrong PIN", null), { failure: "with body" }],
    ["a 502 envelope", envelope(502, "Provider down", null), { failure: "with body" }],
    [
      "a 500 page that is not JSON",
      { status: 500, text: "<h1>oops</h1>" },
      { failure: "without body" },
    ],
    ["a 200 JSON that is no envelope", { status: 200, json: [1, 2] }, { failure: "without body" }],
    ["no connection", "offline", { failure: "without body" }],
  ])("%s", async (_, reply, expected) => {
    stubFetch(() => reply);
    const outcome = client.request("GET", "/x");
    if ("status" in expected) {
      await expect(outcome).resolves.toEqual({
        status: expected.status,
        body: (reply as { json: unknown }).json,
      });
      return;
    }
    const error = await outcome.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiFailure);
    const withBody = expected.failure === "with body";
    expect(error).toMatchObject({
      body: withBody ? (reply as { json: unknown }).json : undefined,
      status: withBody ? (reply as { status: number }).status : undefined,
      sent: true,
    });
  });

  it("sends nothing while the phone is offline and says the request was not sent", async () => {
    const sent = stubFetch(() => envelope(200, "ok", null));
    const offline = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const error = await client.request("POST", "/x", {}).catch((failure: unknown) => failure);
    offline.mockRestore();
    expect(error).toMatchObject({ body: undefined, sent: false });
    expect(sent).toEqual([]);
  });

  describe("time-out", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("gives up after the time-out with a failure without body", async () => {
      vi.stubGlobal(
        "fetch",
        vi.fn(
          (_: string, init: RequestInit) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener("abort", () =>
                reject(new DOMException("", "AbortError")),
              ),
            ),
        ),
      );
      const outcome = new ApiClient("/api", 20_000)
        .request("GET", "/slow")
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(ApiFailure);
      expect((error as ApiFailure).body).toBeUndefined();
    });
  });
});

describe("ApiClient requests", () => {
  it("sends JSON to the base URL with the token stored at the moment of each call", async () => {
    const sent = stubFetch(() => envelope(200, "ok", null));
    await client.request("GET", "/auth/my-details");
    localStorage.setItem("token", "tok-a");
    await client.request("POST", "/auth/create-pin", { pin: "0123" });
    localStorage.setItem("token", "tok-b");
    await client.request("PATCH", "/auth/", { firstName: " Ada " }, { "Idempotency-Key": "k1" });

    expect(sent.map(({ method, url }) => `${method} ${url}`)).toEqual([
      "GET https://api.example.com/auth/my-details",
      "POST https://api.example.com/auth/create-pin",
      "PATCH https://api.example.com/auth/",
    ]);
    expect(sent[0]?.headers.Authorization).toBeUndefined();
    expect(sent[0]?.body).toBeUndefined();
    expect(sent[1]?.headers).toMatchObject({
      Authorization: "Bearer tok-a",
      "Content-Type": "application/json",
    });
    expect(sent[1]?.body).toEqual({ pin: "0123" });
    expect(sent[2]?.headers).toMatchObject({
      Authorization: "Bearer tok-b",
      "Idempotency-Key": "k1",
    });
    expect(sent[2]?.body).toEqual({ firstName: " Ada " });
  });
});

describe("a refused session", () => {
  beforeEach(() => {
    localStorage.setItem("token", "tok-old");
    localStorage.setItem("user", JSON.stringify({ _id: "u1" }));
    history.replaceState(null, "", "/profile");
  });

  it.each<[string, string, FakeReply, boolean]>([
    [
      "a 401 to a guarded operation",
      "/auth/my-details",
      envelope(401, "Please log in again", null),
      true,
    ],
    [
      "a 401 to a sign-in",
      "/auth/sign-in",
      envelope(401, "Incorrect email or password", null),
      false,
    ],
    ["a 401 to a reset", "/auth/password-reset/confirm", envelope(401, "No", null), false],
    ["a 403 to a guarded operation", "/transaction", envelope(403, "Incorrect PIN", null), false],
  ])(
    "%s forgets the stored session and leads to the log-in: %s",
    async (_, path, reply, forgets) => {
      stubFetch(() => reply);
      await client.request("GET", path).catch(() => undefined);
      expect({
        token: localStorage.getItem("token"),
        user: localStorage.getItem("user") !== null,
        path: location.pathname,
      }).toEqual(
        forgets
          ? { token: null, user: false, path: "/login" }
          : { token: "tok-old", user: true, path: "/profile" },
      );
    },
  );

  it("forgets a refused session without leaving a screen open to signed-out visitors", async () => {
    history.replaceState(null, "", "/on-boarding");
    stubFetch(() => envelope(401, "Please log in again", null));
    await client.request("GET", "/auth/my-details").catch(() => undefined);
    expect([localStorage.getItem("token"), location.pathname]).toEqual([null, "/on-boarding"]);
  });

  it("keeps a session signed in while the refused request was on its way", async () => {
    stubFetch(() => {
      localStorage.setItem("token", "tok-new");
      return envelope(401, "Please log in again", null);
    });
    await client.request("GET", "/auth/my-details").catch(() => undefined);
    expect([localStorage.getItem("token"), location.pathname]).toEqual(["tok-new", "/profile"]);
  });
});
