import type { PurchaseRequest } from "@orvane/contract";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { notifyError, notifyPlain, notifySuccess } from "../session/notices";
import { transaction } from "../test/fixtures";
import { envelope, type FakeReply, stubFetch } from "../test/stub-fetch";
import { makeTransaction, UNCONFIRMED_PURCHASE_MESSAGE } from "./make-transaction";

vi.mock("../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const REQUEST: PurchaseRequest = {
  transaction: {
    amount: "299",
    type: "DATA",
    details: { phoneNumber: "08031234567", network: "mtn", variationId: "M1024" },
  },
  pin: "0123",
};

beforeEach(() => {
  localStorage.setItem("token", "tok");
  history.replaceState(null, "", "/buy-data");
});

describe("makeTransaction", () => {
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

  it.each<[string, FakeReply, string]>([
    ["a refusal", envelope(402, "Insufficient balance", null), "Insufficient balance"],
    ["an answer without a transaction", envelope(200, "ok", null), UNCONFIRMED_PURCHASE_MESSAGE],
    [
      "an answer whose payload has no _id",
      envelope(200, "ok", { sucess: true }),
      UNCONFIRMED_PURCHASE_MESSAGE,
    ],
    ["no connection", "offline", UNCONFIRMED_PURCHASE_MESSAGE],
    ["an answer that is not JSON", { status: 504, text: "timeout" }, UNCONFIRMED_PURCHASE_MESSAGE],
  ])("%s stays on the screen with an error notice", async (_, reply, message) => {
    stubFetch(() => reply);
    await expect(makeTransaction(REQUEST)).resolves.toBe(false);
    expect(location.pathname).toBe("/buy-data");
    expect(notifyError).toHaveBeenCalledExactlyOnceWith(message);
    expect(notifyPlain).not.toHaveBeenCalled();
  });

  it("posts the purchase with a fresh idempotency key on every call", async () => {
    const sent = stubFetch(() => envelope(200, "ok", transaction()));
    await makeTransaction(REQUEST);
    await makeTransaction(REQUEST);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST /api/transaction",
      "POST /api/transaction",
    ]);
    expect(sent[0]?.body).toEqual(REQUEST);
    const keys = sent.map((r) => r.headers["Idempotency-Key"]);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it("makes a well-formed key where randomUUID is missing (a page served over plain http)", async () => {
    const real = globalThis.crypto;
    vi.stubGlobal("crypto", {
      getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes),
    });
    const sent = stubFetch(() => envelope(200, "ok", transaction()));
    await makeTransaction(REQUEST);
    expect(sent[0]?.headers["Idempotency-Key"]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
