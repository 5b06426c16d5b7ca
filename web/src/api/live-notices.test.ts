/*
 * Runs the notice loop against scripted HTTP replies on a fake clock, then checks the streams and
 * polls sent, the counts given to the bell and the notices raised. Each test loads the modules
 * afresh with a token already stored, starts the loop, and moves the clock by sums of the loop's
 * own waits. The cases are streams that bring events, streams that break until polling takes over,
 * and a stream the server replaced.
 */
import type { CustomerNotification } from "@orvane/contract";
import { QueryClient } from "@tanstack/preact-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { envelope, type FakeReply, stubFetch } from "../test/stub-fetch";

// With null as the refreshed details, a new notice never publishes a customer record here.
vi.mock("../session/notices", () => ({ notifyInfo: vi.fn() }));
vi.mock("./my-details", () => ({ refreshMyDetails: vi.fn(async () => null) }));

const notice = (id: string, title: string): CustomerNotification => ({
  _id: id,
  kind: "PURCHASE_DELIVERED",
  title,
  body: `${title} body`,
  transactionId: null,
  createdAt: "2026-12-31T10:00:00.000Z",
  read: false,
});
/**
 * The leading ": opened" is an event-stream comment, which raises no event; the blank line after
 * the data is what completes one.
 */
const event = (unread: number, latest: CustomerNotification | null): FakeReply => ({
  status: 200,
  text: `: opened\n\ndata: ${JSON.stringify({ unread, latest })}\n\n`,
});

/** The module afresh, with the bell's count it feeds and the notices it raises. */
async function fresh() {
  // `running` and `newestId` live in the module, so without a reset a loop left by one test would
  // make the next start return at once.
  vi.resetModules();
  const { startLiveNotices } = await import("./live-notices");
  const { unreadNotices } = await import("./unread-notices");
  const { notifyInfo } = await import("../session/notices");
  const counts: number[] = [];
  // The real setter is taken before the spy replaces it, so counts are recorded and still stored.
  const set = unreadNotices.set;
  vi.spyOn(unreadNotices, "set").mockImplementation((count) => {
    counts.push(count);
    set(count);
  });
  return { start: () => startLiveNotices(new QueryClient()), counts, notifyInfo };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.setItem("token", "session-token");
});
afterEach(() => {
  vi.useRealTimers();
});

describe("live notices", () => {
  it("keeps the bell's count from each stream and tells of a notice that is new, once", async () => {
    // The last two streams carry the same id, so only the second one has news.
    const streams = [
      event(1, notice("a", "Wallet funded")),
      event(2, notice("b", "Purchase delivered")),
      event(2, notice("b", "Purchase delivered")),
    ];
    const sent = stubFetch((request) => {
      if (!request.url.endsWith("/notifications/stream")) return envelope(200, "ok", null);
      return streams.shift() ?? "offline";
    });
    const live = await fresh();
    live.start();
    // Nothing is opened until the screen has been quiet a moment.
    expect(sent.filter((r) => r.url.endsWith("/stream"))).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(live.counts).toEqual([1]);
    // Where things stood when the first stream opened is no news.
    expect(live.notifyInfo).not.toHaveBeenCalled();
    // A stream that brought an event resets the broken count, so each wait is 2 s: streams open at
    // 2, 4 and 6 s.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(live.counts).toEqual([1, 2, 2]);
    expect(live.notifyInfo).toHaveBeenCalledTimes(1);
    expect(live.notifyInfo).toHaveBeenCalledWith("Purchase delivered: Purchase delivered body");
    const stream = sent.find((r) => r.url.endsWith("/notifications/stream"));
    expect(stream?.headers).toMatchObject({ Authorization: "Bearer session-token" });
    expect(stream?.url).not.toContain("session-token");
  });

  it("polls once a minute where streams keep breaking, and stops when the session is refused", async () => {
    let polls = 0;
    const sent = stubFetch((request) => {
      if (request.url.endsWith("/notifications/stream"))
        return { status: 502, text: "Bad gateway" };
      if (request.url.endsWith("/notifications")) {
        polls += 1;
        return polls === 1
          ? envelope(200, "ok", { notifications: [notice("c", "Refund")], unread: 4 })
          : envelope(401, "Please sign in again", null);
      }
      return envelope(200, "ok", null);
    });
    const live = await fresh();
    live.start();
    // Three broken streams, five and fifteen seconds apart, and thirty more before the first poll.
    await vi.advanceTimersByTimeAsync(2_000 + 5_000 + 15_000 + 30_000);
    // The broken count rises before the wait is chosen, so the first failure already waits 5 s,
    // not 2 s.
    const streamsTried = () => sent.filter((r) => r.url.endsWith("/stream")).length;
    expect(streamsTried()).toBe(3);
    expect(polls).toBe(1);
    expect(live.counts.at(-1)).toBe(4);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(polls).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(polls).toBe(2);
    expect(localStorage.getItem("token")).toBeNull();
    // Ten minutes is more than the five polls after which a stream would be tried again, so
    // unchanged counts show that the loop has ended.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(polls).toBe(2);
    expect(streamsTried()).toBe(3);
  });
  it("polls, rather than opening again, once the server ended its stream for a newer one", async () => {
    let polls = 0;
    const sent = stubFetch((request) => {
      if (request.url.endsWith("/notifications/stream")) {
        const opened = event(1, notice("a", "Wallet funded"));
        return {
          status: 200,
          text: `${(opened as { text: string }).text}event: replaced\ndata: {}\n\n`,
        };
      }
      if (request.url.endsWith("/notifications")) {
        polls += 1;
        return envelope(200, "ok", { notifications: [notice("a", "Wallet funded")], unread: 1 });
      }
      return envelope(200, "ok", null);
    });
    const live = await fresh();
    live.start();
    // The replaced stream leads to a poll with no wait, at 2 s, and the next would come at 62 s.
    // Treated as an ordinary end, it would have opened a second stream at 4 s.
    await vi.advanceTimersByTimeAsync(2_000 + 30_000);
    expect(sent.filter((r) => r.url.endsWith("/stream"))).toHaveLength(1);
    expect(polls).toBe(1);
    expect(live.counts.at(-1)).toBe(1);
  });
});
