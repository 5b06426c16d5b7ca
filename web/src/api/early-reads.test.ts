/*
 * Covers the read that is sent before a screen's code arrives, and its later handover. The tests
 * seed a token and a customer, start a read for a page address, then check which request went out
 * and whether `takeEarlyRead` still gives it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { envelope, stubFetch } from "../test/stub-fetch";
import { startEarlyRead, takeEarlyRead } from "./early-reads";

describe("early reads", () => {
  beforeEach(() => {
    localStorage.setItem("token", "the-token");
    localStorage.setItem("user", JSON.stringify({ email: "ada@example.com" }));
  });
  // Real timers come back here even if a test fails midway with the fake ones on.
  afterEach(() => {
    localStorage.clear();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ["/", "/api/transaction"],
    ["/transactions", "/api/transaction"],
    ["/reciept/abc-123", "/api/transaction/abc-123"],
  ])("opening %s sends %s at once, handed over once", async (page, url) => {
    const sent = stubFetch(() => envelope(200, "ok", []));
    startEarlyRead(page);
    // Nothing is awaited before this check, so the request must leave during the call itself.
    expect(sent.map((request) => request.url)).toEqual([url]);
    const path = url.replace("/api", "");
    expect(await takeEarlyRead(path)).toMatchObject({ status: 200 });
    expect(takeEarlyRead(path)).toBeUndefined();
  });

  // The malformed address makes `decodeURIComponent` throw, which must end in no read rather than
  // an error.
  it.each([
    ["a page with no read of its own", "/buy-data"],
    ["a malformed receipt address", "/reciept/%E0%A4%A"],
    ["a receipt address with more after it", "/reciept/abc/more"],
  ])("sends nothing for %s", (_case, page) => {
    const sent = stubFetch(() => envelope(200, "ok", []));
    expect(() => startEarlyRead(page)).not.toThrow();
    expect(sent).toEqual([]);
  });

  it("sends nothing when signed out or with an unreadable customer, and hands over no read older than ten seconds", () => {
    const sent = stubFetch(() => envelope(200, "ok", []));
    localStorage.removeItem("token");
    startEarlyRead("/transactions");
    localStorage.setItem("token", "the-token");
    localStorage.setItem("user", "{not json");
    startEarlyRead("/transactions");
    expect(sent).toEqual([]);
    localStorage.setItem("user", JSON.stringify({ email: "ada@example.com" }));
    // The fake timers also replace `Date.now`, so 10,001 ms passes at once, one more than the
    // 10,000 allowed.
    vi.useFakeTimers();
    startEarlyRead("/transactions");
    vi.advanceTimersByTime(10_001);
    expect(takeEarlyRead("/transaction")).toBeUndefined();
  });
});
