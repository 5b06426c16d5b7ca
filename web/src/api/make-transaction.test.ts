/*
 * Checks what sending a purchase leaves behind: the path, the notices with their buttons, the
 * returned boolean and the idempotency key. Replies are scripted through the fetch stub, notices
 * are mocks whose recorded actions the tests run as button presses, and moves are read from the
 * real location. An answer with a transaction id gives true, and other outcomes give false and an
 * error notice. The later tests share one attempt across sends to show when its key is kept and
 * when it is renewed.
 */
import type { PurchaseRequest } from "@orvane/contract";
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { notifyError, notifyInfo, notifyPlain, notifySuccess } from "../session/notices";
import { transaction } from "../test/fixtures";
import { envelope, type FakeReply, refusal, stubFetch } from "../test/stub-fetch";
import { makeTransaction } from "./make-transaction";
import { PurchaseAttempt } from "./purchase-attempt";
import {
  OFFLINE_PURCHASE_MESSAGE,
  STILL_PROCESSING_MESSAGE,
  UNCONFIRMED_PURCHASE_MESSAGE,
} from "./purchase-failure";

vi.mock("../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

/**
 * The PIN is a string because a number would lose its leading zero. The tests share this one
 * object, so a resend can be compared with it directly.
 */
const REQUEST: PurchaseRequest = {
  transaction: {
    amount: "299",
    type: "DATA",
    details: { phoneNumber: "08031234567", network: "mtn", variationId: "M1024" },
  },
  pin: "0123",
};

// Each test starts on the purchase screen, so a path that is still "/buy-data" afterwards means
// nothing moved.
beforeEach(() => {
  localStorage.setItem("token", "tok");
  history.replaceState(null, "", "/buy-data");
});

describe("makeTransaction", () => {
  it("leaves a customer who went elsewhere during the wait there, told of the outcome with its receipt a tap away", async () => {
    // The reply handler itself changes the path, so the customer has already left when the answer
    // arrives.
    stubFetch(() => {
      history.pushState(null, "", "/");
      return envelope(
        200,
        "Your purchase is being processed.",
        transaction({ _id: "t5", status: "PENDING" }),
      );
    });
    // The result is true although the screen stays put: it tells of the purchase, not of a move.
    expect(await makeTransaction(REQUEST)).toBe(true);
    expect(location.pathname).toBe("/");
    const [[message, actions]] = vi.mocked(notifyInfo).mock.calls as [
      [string, { label: string; run: () => void }[]],
    ];
    expect([message, actions.map((action) => action.label)]).toEqual([
      "Your purchase is being processed.",
      ["View receipt"],
    ]);
    // Only pressing the button moves to the receipt; until then the path is still "/".
    actions[0]?.run();
    expect(location.pathname).toBe("/reciept/t5");
    expect(vi.mocked(notifyPlain)).not.toHaveBeenCalled();
  });

  // The `_id` alone decides the move and the true result. `sucess` decides only the plain notice:
  // true raises it, while false or absent moves without one.
  it.each<[string, FakeReply, string, "plain" | "none"]>([
    [
      "200, sucess true",
      envelope(200, "ok", transaction({ _id: "t9", sucess: true })),
      "/reciept/t9",
      "plain",
    ],
    [
      "201, sucess true",
      envelope(201, "ok", transaction({ _id: "t8", sucess: true })),
      "/reciept/t8",
      "plain",
    ],
    [
      "200, sucess false",
      envelope(200, "ok", transaction({ _id: "t7", sucess: false })),
      "/reciept/t7",
      "none",
    ],
    ["200, no sucess", envelope(200, "ok", transaction({ _id: "t6" })), "/reciept/t6", "none"],
  ])("an answer with an _id (%s) moves to its receipt", async (_, reply, path, notice) => {
    stubFetch(() => reply);
    // The path is noted at the moment the notice is raised, which proves that the move to the
    // receipt comes first.
    const pathAtNotice: string[] = [];
    vi.mocked(notifyPlain).mockImplementation(() => pathAtNotice.push(location.pathname));

    await expect(makeTransaction(REQUEST)).resolves.toBe(true);

    expect(location.pathname).toBe(path);
    if (notice === "plain") {
      expect(notifyPlain).toHaveBeenCalledExactlyOnceWith("Transaction Processed!");
      expect(pathAtNotice).toEqual([path]);
    } else {
      expect(notifyPlain).not.toHaveBeenCalled();
    }
    expect(notifyError).not.toHaveBeenCalled();
    expect(notifySuccess).not.toHaveBeenCalled();
  });

  const TO_TRANSACTIONS = "View transactions";
  // The buttons follow how certain the outcome is. A refusal is final and offers none; a missing
  // or unreadable answer offers "Try again"; a 409 or a 503 with a message offers "Check again".
  // The 503 shows the server's own words, while the 409 has them replaced.
  it.each<[string, FakeReply, string, string[]]>([
    ["a refusal", refusal(SAMPLE_ANSWERS.shortBalance), SAMPLE_ANSWERS.shortBalance.message, []],
    [
      "an answer without a transaction",
      envelope(200, "ok", null),
      UNCONFIRMED_PURCHASE_MESSAGE,
      ["Try again", TO_TRANSACTIONS],
    ],
    [
      "an answer whose payload has no _id",
      envelope(200, "ok", { sucess: true }),
      UNCONFIRMED_PURCHASE_MESSAGE,
      ["Try again", TO_TRANSACTIONS],
    ],
    ["no answer", "offline", UNCONFIRMED_PURCHASE_MESSAGE, ["Try again", TO_TRANSACTIONS]],
    [
      "an answer that is not JSON",
      { status: 504, text: "timeout" },
      UNCONFIRMED_PURCHASE_MESSAGE,
      ["Try again", TO_TRANSACTIONS],
    ],
    [
      "a repeat while the first send is still being processed",
      envelope(409, "This purchase is still being processed", null),
      STILL_PROCESSING_MESSAGE,
      ["Check again", TO_TRANSACTIONS],
    ],
    [
      "a charge the server could not confirm",
      envelope(503, "Your wallet was charged, but we could not confirm this purchase yet.", null),
      "Your wallet was charged, but we could not confirm this purchase yet.",
      ["Check again", TO_TRANSACTIONS],
    ],
  ])("%s stays on the screen with an error notice", async (_, reply, message, labels) => {
    stubFetch(() => reply);
    // The third argument is what a retry button runs; doing nothing is enough here, where only the
    // labels are read.
    await expect(makeTransaction(REQUEST, new PurchaseAttempt(), () => {})).resolves.toBe(false);
    expect(location.pathname).toBe("/buy-data");
    expect(notifyError).toHaveBeenCalledOnce();
    const [shown, actions] = vi.mocked(notifyError).mock.calls[0] ?? [];
    expect(shown).toBe(message);
    // A notice raised without actions counts as an empty list, which is what the refusal row
    // expects.
    expect((actions ?? []).map((action) => action.label)).toEqual(labels);
    expect(notifyPlain).not.toHaveBeenCalled();
  });

  it("sends nothing while offline and says nothing was charged", async () => {
    // The stub would answer with success, so an empty `sent` shows the request was held back, not
    // that it failed.
    const sent = stubFetch(() => envelope(200, "ok", transaction()));
    const offline = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await makeTransaction(REQUEST, new PurchaseAttempt(), () => {});
    // Put back before the assertions, so one that fails cannot leave later tests offline.
    offline.mockRestore();
    expect(sent).toEqual([]);
    expect(notifyError).toHaveBeenCalledExactlyOnceWith(OFFLINE_PURCHASE_MESSAGE);
  });

  it("the notice's retry sends the same body under the same key, and leads to the receipt", async () => {
    const replies: FakeReply[] = [
      "offline",
      envelope(409, "This purchase is still being processed", null),
      envelope(200, "ok", transaction({ _id: "t5" })),
    ];
    const sent = stubFetch(() => replies.shift() ?? "offline");
    const attempt = new PurchaseAttempt();
    // Confirmed once only: the retries below go through `send`, which does not confirm again, so
    // they belong to the same attempt.
    attempt.confirm();
    // A button's `run` returns nothing to wait for, so the newest send is held here for the loop
    // to await.
    let sending = Promise.resolve(false);
    // It passes itself as the retry, so a notice raised by a resend can send once more.
    const send = () => {
      sending = makeTransaction(REQUEST, attempt, send);
      return sending;
    };

    await send();
    // The labels follow the replies: the lost connection offers "Try again", then the 409 offers
    // "Check again". The last call is read inside the loop so that each round presses the newest
    // notice.
    for (const label of ["Try again", "Check again"]) {
      const actions = vi.mocked(notifyError).mock.lastCall?.[1] ?? [];
      actions.find((action) => action.label === label)?.run();
      await sending;
    }

    expect(location.pathname).toBe("/reciept/t5");
    expect(sent.map((request) => request.body)).toEqual([REQUEST, REQUEST, REQUEST]);
    // Three sends but one distinct key, by which a server can tell a repeat from a second
    // purchase.
    expect(new Set(sent.map((request) => request.headers["Idempotency-Key"])).size).toBe(1);
  });

  it("the notice's other button leads to the transactions", async () => {
    stubFetch(() => "offline");
    await makeTransaction(REQUEST, new PurchaseAttempt(), () => {});
    vi.mocked(notifyError)
      .mock.lastCall?.[1]?.find((action) => action.label === TO_TRANSACTIONS)
      ?.run();
    expect(location.pathname).toBe("/transactions");
  });

  // These two serve as both the expected value and the end of the test's title.
  const KEEPS = "keeps its key";
  const RENEWS = "gets a fresh key";
  // The key stays while the purchase may have gone through, so confirming again cannot pass for a
  // new one. A receipt or a refusal settles the attempt, and the next confirmation gets a new key.
  it.each<[string, typeof KEEPS | typeof RENEWS, FakeReply]>([
    ["no answer", KEEPS, "offline"],
    ["an answer that is not JSON", KEEPS, { status: 502, text: "Bad gateway" }],
    ["a 409", KEEPS, envelope(409, "This purchase is still being processed", null)],
    ["a 503 after the charge", KEEPS, envelope(503, "Your wallet was charged", null)],
    ["an answer without a transaction", KEEPS, envelope(200, "ok", null)],
    ["a receipt", RENEWS, envelope(200, "ok", transaction())],
    ["a wrong PIN", RENEWS, refusal(SAMPLE_ANSWERS.wrongPin)],
    ["a short balance", RENEWS, refusal(SAMPLE_ANSWERS.shortBalance)],
  ])("after %s, the same purchase confirmed again %s", async (_, expected, first) => {
    const replies = [first, envelope(200, "ok", transaction())];
    const sent = stubFetch(() => replies.shift() ?? "offline");
    const attempt = new PurchaseAttempt();
    attempt.confirm();
    await makeTransaction(REQUEST, attempt);
    // Unlike a notice's retry, this is a second confirmation of an unchanged request, so the first
    // reply alone decides whether the key changes.
    attempt.confirm();
    await makeTransaction(REQUEST, attempt);

    const [before, after] = sent.map((request) => request.headers["Idempotency-Key"]);
    expect(after === before ? KEEPS : RENEWS).toBe(expected);
  });

  it("a changed purchase after an unclear outcome is a new attempt with a fresh key", async () => {
    const sent = stubFetch(() => "offline");
    const attempt = new PurchaseAttempt();
    attempt.confirm();
    await makeTransaction(REQUEST, attempt);
    attempt.confirm();
    // Only the PIN differs, and that is enough to count as another purchase even though the first
    // outcome is unknown.
    await makeTransaction({ ...REQUEST, pin: "4321" }, attempt);
    const [before, after] = sent.map((request) => request.headers["Idempotency-Key"]);
    expect(after).not.toBe(before);
  });

  it("makes a well-formed fresh key for each new attempt", async () => {
    const sent = stubFetch(() => envelope(200, "ok", transaction()));
    const attempt = new PurchaseAttempt();
    // The first round ends with a receipt, so the second confirmation starts a new attempt
    // although the request is the same.
    for (let i = 0; i < 2; i += 1) {
      attempt.confirm();
      await makeTransaction(REQUEST, attempt);
    }
    const keys = sent.map((r) => r.headers["Idempotency-Key"]);
    // The pattern is a version 4 UUID: the third group starts with 4, and the fourth with 8, 9, a
    // or b.
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it("makes a well-formed key where randomUUID is missing (a page served over plain http)", async () => {
    // Taken before the stub goes in, since the stub's `getRandomValues` must reach the real one
    // and not call itself.
    const real = globalThis.crypto;
    // Browsers offer `randomUUID` only in secure contexts, so this stub has just
    // `getRandomValues`, which plain http pages still have. The wrapper calls it on the real
    // object, as the method needs its own receiver.
    vi.stubGlobal("crypto", {
      getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes),
    });
    const sent = stubFetch(() => envelope(200, "ok", transaction()));
    // No attempt is passed or confirmed here, and the request must still carry a key.
    await makeTransaction(REQUEST);
    expect(sent[0]?.headers["Idempotency-Key"]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
