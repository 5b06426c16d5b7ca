/*
 * Drives the history screen through its paging with a fake scroll observer and a fake backend that
 * cuts one list into pages. A test renders the screen, lets the observer report the end of the
 * list as visible, waits some rounds and compares the receipt links and the requests sent. The
 * observer's state is static and shared by the tests, so it is reset before each one.
 */
import { TRANSACTION_PAGE_SIZE, type Transaction } from "@orvane/contract";
import { act, fireEvent, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { transaction } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type FakeReply, stubFetch } from "../../test/stub-fetch";
import { TransactionsScreen } from "./transactions-screen";

/** Stands in for the browser's observer: `inView` fires each new one at once, `scrollToEnd` fires the live ones. */
class FakeObserver {
  /**
   * Observers now watching; an empty set at the end of a test shows that the screen has stopped
   * waiting for more.
   */
  static live = new Set<FakeObserver>();
  static inView = false;
  private target: Element | undefined;
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.target = target;
    FakeObserver.live.add(this);
    // Fired in a microtask, after observe has returned, since a real observer never calls back
    // from inside observe either.
    if (FakeObserver.inView) queueMicrotask(() => this.fire());
  }
  disconnect() {
    FakeObserver.live.delete(this);
  }
  fire() {
    // An observer disconnected between the queueing and the microtask must stay silent, or it
    // would ask for a page after its element was gone.
    if (!FakeObserver.live.has(this) || this.target === undefined) return;
    const entry = { isIntersecting: true, target: this.target } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/**
 * An answer, the redraw and the request it sets off follow one another, so a chain of pages needs
 * several settles.
 */
async function rounds(count: number) {
  for (let round = 0; round < count; round += 1) await settle();
}

async function scrollToEnd() {
  await act(() => {
    // Iterates over a copy: firing can disconnect one observer and start another, and a Set being
    // iterated would also visit the newcomer and load two pages in one scroll.
    for (const observer of [...FakeObserver.live]) observer.fire();
  });
  await rounds(3);
}

/**
 * Newest first, with ids counting down: 45 rows run from t045 to t001, so page one ends at t026
 * and page two at t006.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    transaction({ _id: `t${String(count - index).padStart(3, "0")}` }),
  );

/**
 * Reads the rows through their links in screen order, so both a missing row and a misplaced one
 * show up.
 */
const receiptIds = () =>
  screen
    .queryAllByRole("link")
    .map((link) => link.getAttribute("href") ?? "")
    .filter((href) => href.startsWith("/reciept/"))
    .map((href) => href.slice("/reciept/".length));

/** A backend that pages `list` as the server does; `hold` may keep an answer back. */
function pagedBackend(
  list: Transaction[],
  hold?: (before: string | null) => Promise<FakeReply> | undefined,
) {
  // The page starts just after the row named by `before`: with 45 rows, t026 has index 19, so the
  // slice begins at 20. An id not in the list gives -1 + 1 = 0, the first page again.
  return stubFetch((request) => {
    const url = new URL(request.url, "http://app.test");
    if (url.pathname === "/api/transaction/summary") return envelope(200, "ok", null);
    const before = url.searchParams.get("before");
    // Asked for each page request, the first one included with null; undefined lets the normal
    // answer through.
    const held = hold?.(before);
    if (held) return held;
    const start = before === null ? 0 : list.findIndex((row) => row._id === before) + 1;
    return envelope(200, "ok", list.slice(start, start + TRANSACTION_PAGE_SIZE));
  });
}

const pageRequests = (sent: { url: string }[]) =>
  sent.map((r) => r.url).filter((url) => !url.endsWith("/summary"));

beforeEach(() => {
  FakeObserver.live.clear();
  FakeObserver.inView = false;
  // Must be in place before a screen is rendered, as the observer is looked up when it is
  // constructed.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});

describe("TransactionsScreen paging", () => {
  it("adds the next page as the end scrolls into view, with a Loading… row meanwhile, and stops at the end", async () => {
    const list = rows(45);
    // Does nothing until the third page is requested; the promise below then puts its own resolve
    // here, and the test decides when the answer arrives.
    let release: (reply: FakeReply) => void = () => {};
    const sent = pagedBackend(list, (before) =>
      before === "t006"
        ? new Promise((resolve) => {
            release = resolve;
          })
        : undefined,
    );
    renderScreen(<TransactionsScreen />, "/transactions");
    await rounds(3);
    expect(receiptIds()).toEqual(list.slice(0, 20).map((row) => row._id));
    expect(screen.queryByText("Loading…")).toBeNull();

    await scrollToEnd();
    expect(receiptIds()).toHaveLength(40);
    await scrollToEnd();
    expect(screen.getByRole("status").textContent).toBe("Loading…");
    // Scrolling again while the page is on its way sends nothing more.
    await scrollToEnd();
    // The held request skipped the backend's own slicing, so its five rows, t005 to t001, are
    // given by hand.
    release(envelope(200, "ok", list.slice(40)));
    await rounds(3);
    expect(screen.queryByText("Loading…")).toBeNull();
    expect(receiptIds()).toEqual(list.map((row) => row._id));

    // Five rows are fewer than a full page, so the end is known: this scroll finds no observer to
    // fire, and the requests stay at three.
    await scrollToEnd();
    expect(pageRequests(sent)).toEqual([
      "/api/transaction",
      "/api/transaction?before=t026",
      "/api/transaction?before=t006",
    ]);
    expect(FakeObserver.live.size).toBe(0);
  });

  // A full page never proves the end. 40 rows take 20, 20 and an empty page, so 3 requests; 20
  // rows take 2; 19 rows, or none, are settled by the first answer.
  it.each([
    [40, 3],
    [20, 2],
    [19, 1],
    [0, 1],
  ])(
    "with %i rows and the end always in view asks %i times, then nothing more",
    async (count, asked) => {
      // Set before rendering, because observe reads it at the moment it is called.
      FakeObserver.inView = true;
      const list = rows(count);
      const sent = pagedBackend(list);
      renderScreen(<TransactionsScreen />, "/transactions");
      await rounds(5);
      expect(receiptIds()).toEqual(list.map((row) => row._id));
      expect(pageRequests(sent)).toHaveLength(asked);
    },
  );

  it("after an older page fails offers Try again, without asking by itself, and keeps the rows", async () => {
    FakeObserver.inView = true;
    const list = rows(30);
    let offline = true;
    // Only older pages fail; the first, with no `before`, loads even while `offline` is true.
    const sent = pagedBackend(list, (before) =>
      before !== null && offline ? Promise.resolve("offline") : undefined,
    );
    const { queryClient } = renderScreen(<TransactionsScreen />, "/transactions");
    // With retries on, the failing page would be sent again and the count below would not stay at
    // 2: the first page, then the one before t011.
    queryClient.setDefaultOptions({ queries: { retry: false } });
    await rounds(5);
    expect(receiptIds()).toHaveLength(20);
    expect(pageRequests(sent)).toHaveLength(2);

    // The stub reads this variable on each request, so the press on "Try again" gets a real page.
    offline = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await rounds(3);
    expect(receiptIds()).toEqual(list.map((row) => row._id));
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("keeps only the newest page in the cache once the history is left", async () => {
    FakeObserver.inView = true;
    pagedBackend(rows(50));
    const { queryClient, unmount } = renderScreen(<TransactionsScreen />, "/transactions");
    await rounds(5);
    expect(receiptIds()).toHaveLength(50);
    unmount();
    // Three pages of 20, 20 and 10 were on screen. Only the first may outlive the screen, so that
    // coming back does not fetch all three anew.
    const cached = queryClient.getQueryData<{ pages: Transaction[][] }>(["transaction"]);
    expect(cached?.pages.map((page) => page.length)).toEqual([20]);
  });
});
