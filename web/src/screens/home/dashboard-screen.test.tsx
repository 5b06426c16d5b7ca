/*
 * Checks the dashboard as a whole, drawn with a stubbed backend and a customer kept in
 * `localStorage`. Checks made before the first `settle` see what is drawn from stored or cached
 * data alone, and those after it see the backend's answers, so the place of each `settle` matters.
 * The tests cover the greeting and balance, the unread count, the transaction rows and their
 * cache, the links, and the drawer whose code arrives later.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it } from "vitest";
import { unreadNotices } from "../../api/unread-notices";
import { ADA, transaction } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type SentRequest, stubFetch } from "../../test/stub-fetch";
import { DashboardScreen } from "./dashboard-screen";

/**
 * Answers the details request with `user` and every other request with `transactions`, so a test
 * passes only what it cares about.
 */
function backend(transactions: unknown, user: unknown = ADA) {
  return stubFetch((request: SentRequest) =>
    request.url.endsWith("/auth/my-details")
      ? envelope(200, "ok", user)
      : envelope(200, "ok", transactions),
  );
}

// The screen draws nothing without a stored customer, so each test starts with one; the first test
// takes it away again.
beforeEach(() => localStorage.setItem("user", JSON.stringify(ADA)));

describe("DashboardScreen", () => {
  it("without a stored customer draws nothing", async () => {
    localStorage.removeItem("user");
    const sent = stubFetch(() => "offline");
    const { container } = renderScreen(<DashboardScreen />);
    // Checked before `settle`, so it is the very first drawing that is empty.
    expect(container.textContent).toBe("");
    await settle();
    // The details are asked for even though nothing is drawn.
    expect(sent.map((r) => r.url)).toContain("/api/auth/my-details");
  });

  it("greets the customer and masks the balance until the eye is pressed", async () => {
    backend([]);
    renderScreen(<DashboardScreen />);
    // No `settle` has run yet, so the name comes from the stored record and not from the backend.
    expect(screen.getByRole("heading", { name: "Hi, Ada" })).toBeTruthy();
    expect(screen.getByText("welcome, let's make payments!")).toBeTruthy();
    expect(screen.getByText("₦****")).toBeTruthy();

    screen.getByRole("button", { name: "Show balance" }).click();
    await settle();
    expect(screen.getByText("₦100,000")).toBeTruthy();
    screen.getByRole("button", { name: "Hide balance" }).click();
    await settle();
    expect(screen.getByText("₦****")).toBeTruthy();
  });

  it.each([
    ["shown", true, "₦100,000"],
    ["masked", false, "₦****"],
  ])("opens with the balance %s as the customer's kept switch says", (_case, shown, line) => {
    backend([]);
    // The key holds the id of the customer who wants the balance shown, not a yes or no; with no
    // key the balance opens masked.
    if (shown) localStorage.setItem("balanceShownFor", ADA._id);
    renderScreen(<DashboardScreen />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("ignores the switches another customer kept on this phone", () => {
    backend([]);
    // An id other than Ada's counts as no choice at all, so one customer's setting does not
    // uncover another's balance.
    localStorage.setItem("balanceShownFor", "someone-else");
    renderScreen(<DashboardScreen />);
    expect(screen.getByText("₦****")).toBeTruthy();
  });

  it("shows the unread count on the bell as the server says it, and none at zero", async () => {
    backend([]);
    renderScreen(<DashboardScreen />);
    // Set straight on the shared store after drawing, to show that the bell redraws when the count
    // changes.
    unreadNotices.set(3);
    await settle();
    const bell = screen.getByRole("link", { name: "Notifications, 3 unread" });
    expect(bell.getAttribute("href")).toBe("/notifications");
    expect(bell.textContent).toBe("3");
    unreadNotices.set(0);
    await settle();
    // A text `name` must match in full, so this would fail if the label still carried a count such
    // as ", 0 unread".
    expect(screen.getByRole("link", { name: "Notifications" }).textContent).toBe("");
  });

  it("redraws greeting and balance from the refreshed record", async () => {
    // The answer differs from the stored Ada in name and balance, so the new values can only come
    // from the refresh.
    backend([], { ...ADA, firstName: "Adaeze", accountBalance: 5000 });
    renderScreen(<DashboardScreen />);
    await settle();
    screen.getByRole("button", { name: "Show balance" }).click();
    await settle();
    expect(screen.getByRole("heading", { name: "Hi, Adaeze" })).toBeTruthy();
    expect(screen.getByText("₦5,000")).toBeTruthy();
  });

  it("lists the newest four transactions in the backend's order; the history holds the rest", async () => {
    // Ids run down from t50 to t1, so the rows expected are t50, t49, t48 and t47, in the order
    // sent.
    const list = Array.from({ length: 50 }, (_, i) => transaction({ _id: `t${50 - i}` }));
    backend(list);
    renderScreen(<DashboardScreen />);
    await settle();
    const receipts = screen
      .getAllByRole("link")
      .map((link) => link.getAttribute("href"))
      .filter((href) => href?.startsWith("/reciept/"));
    expect(receipts).toEqual(list.slice(0, 4).map((t) => `/reciept/${t._id}`));
    expect(screen.getByRole("link", { name: "View all" }).getAttribute("href")).toBe(
      "/transactions",
    );
  });

  it("shows the cached list at once on a new entry and fetches it again, so new rows appear", async () => {
    // The stub reads this at each request, so replacing the list below changes what the second
    // fetch gets.
    let list = [transaction({ _id: "old" })];
    const sent = stubFetch((request) =>
      envelope(200, "ok", request.url === "/api/transaction" ? list : ADA),
    );
    const first = renderScreen(<DashboardScreen />);
    await settle();
    // Unmounting leaves the query client and its cache alive; handing the client to the next
    // drawing stands for coming back to the dashboard.
    first.unmount();

    list = [transaction({ _id: "new" }), transaction({ _id: "old" })];
    const rows = () =>
      screen.queryAllByRole("link").filter((l) => l.getAttribute("href")?.startsWith("/reciept/"));
    renderScreen(<DashboardScreen />, "/", first.queryClient);
    // Still before `settle`: the one row is the cached "old", drawn without waiting for the
    // backend.
    expect(rows()).toHaveLength(1);
    await settle();
    expect(rows().map((l) => l.getAttribute("href"))).toEqual(["/reciept/new", "/reciept/old"]);
    // One fetch for each entry, so the cached list did not stand in for the second.
    expect(sent.filter((r) => r.url === "/api/transaction")).toHaveLength(2);
  });

  it("keeps the rows it shows when fetching the list again fails", async () => {
    stubFetch(() => "offline");
    // This first drawing only serves to get a query client, which is then filled by hand.
    const { queryClient, unmount } = renderScreen(<DashboardScreen />);
    unmount();
    // The list is cached as pages, each an array of transactions, so the seed must have that shape
    // and the same key as the screen's query.
    queryClient.setQueryData(["transaction"], {
      pages: [[transaction({ _id: "kept" })]],
      pageParams: [null],
    });
    renderScreen(<DashboardScreen />, "/", queryClient);
    await settle();
    expect(screen.getByRole("link", { name: /DATA/ }).getAttribute("href")).toBe("/reciept/kept");
  });

  it("links every tile, heading link and the banner to its place", async () => {
    backend([]);
    renderScreen(<DashboardScreen />);
    await settle();
    // Links of the bottom bar and the drawer are left out, since they repeat names such as "Buy
    // Data" and would overwrite the entries checked here.
    const main = screen.getAllByRole("link").filter((link) => !link.closest("nav, aside"));
    // Each link is keyed by the first name it has: its text, else its label (the bell), else its
    // picture's alt text (the banner). Equal names would collapse into one entry, the last one
    // winning.
    const targets = Object.fromEntries(
      main.map((link) => [
        link.textContent?.trim() ||
          link.getAttribute("aria-label") ||
          link.querySelector("img")?.getAttribute("alt"),
        link.getAttribute("href"),
      ]),
    );
    expect(targets).toEqual({
      Notifications: "/notifications",
      "Fund Wallet": "/fund-wallet",
      "Buy Data": "/buy-data",
      "Buy Airtime": "/buy-airtime",
      "Pay Electricity Bills": "/pay-bills",
      "See More": "/services",
      "Bulk SMS": "/bulk-sms",
      "Educational Pin": "/educational-pins",
      "TV Subscription": "/tv-subscription",
      "Domain and Hosting": "https://www.netlify.com/",
      "View all": "/transactions",
      "Fund Banner": "/fund-wallet",
      "Whatsapp Us!": "https://wa.me/2348000000000",
    });
    // These two leave the app, so they open in a new tab, and `noopener` keeps that tab from
    // reaching back to this page.
    for (const name of ["Domain and Hosting", "Whatsapp Us!"]) {
      const link = main.find((l) => l.textContent?.trim() === name);
      expect(link?.getAttribute("target")).toBe("_blank");
      expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
    }
  });

  it("highlights only Dashboard in the bottom bar", async () => {
    backend([]);
    renderScreen(<DashboardScreen />);
    const bar = screen.getByRole("navigation", { name: "Main" });
    const current = within(bar)
      .getAllByRole("link")
      .filter((link) => link.getAttribute("aria-current") === "page");
    expect(current.map((link) => link.textContent)).toEqual(["Dashboard"]);
    expect(current[0]?.className).toContain("text-primary");
  });

  it("opens the drawer from the menu button and closes it with the dark layer", async () => {
    backend([]);
    renderScreen(<DashboardScreen />);
    // Drawn closed once the rows are in, so the first tap finds it.
    const drawer = await screen.findByRole("complementary", { hidden: true });
    // A closed drawer stays in the document with `aria-hidden` set, which is why it has to be
    // looked up with `hidden: true`.
    expect(drawer.getAttribute("aria-hidden")).toBe("true");

    screen.getByRole("button", { name: "Open menu" }).click();
    await settle();
    expect(drawer.getAttribute("aria-hidden")).toBe("false");
    const entries = within(drawer)
      .getAllByRole("link")
      .map((l) => l.textContent);
    expect(entries).toEqual([
      "Fund Wallet",
      "Transaction History",
      "Buy Data",
      "Buy Airtime",
      "Pay Bills",
      "Services",
      "Profile",
      "Settings",
    ]);

    // Two buttons carry this name, one inside the drawer and the dark layer outside it; the layer
    // is the one wanted.
    const layer = screen
      .getAllByRole("button", { name: "Close menu" })
      .find((button) => !drawer.contains(button));
    layer?.click();
    await settle();
    expect(drawer.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByRole("heading", { name: "Hi, Ada" })).toBeTruthy();
  });

  it("leaves the drawer out until the rows are in, yet a tap before them opens it", async () => {
    // The history never answers: the drawer's code waits for a tap instead.
    stubFetch((request: SentRequest) =>
      request.url.endsWith("/auth/my-details") ? envelope(200, "ok", ADA) : new Promise(() => {}),
    );
    renderScreen(<DashboardScreen />);
    await settle();
    // Even a lookup that includes hidden elements finds nothing, so the drawer is absent and not
    // merely closed.
    expect(screen.queryByRole("complementary", { hidden: true })).toBeNull();

    screen.getByRole("button", { name: "Open menu" }).click();
    const drawer = await screen.findByRole("complementary", { name: "Menu" });
    // It comes up already open, because the tap was remembered while the code loaded.
    expect(drawer.getAttribute("aria-hidden")).toBe("false");
  });

  it("works the drawer from the keyboard: focus moves in, Escape closes it and hands focus back", async () => {
    backend([]);
    renderScreen(<DashboardScreen />);
    const drawer = await screen.findByRole("complementary", { hidden: true });
    const menu = screen.getByRole("button", { name: "Open menu" });
    // `click()` from code does not move focus, so the button is focused first; otherwise there
    // would be no place to hand focus back to.
    menu.focus();
    menu.click();
    await settle();
    expect(drawer.contains(document.activeElement)).toBe(true);
    // Focus lands on the drawer's own close button, not merely somewhere inside.
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Close menu");

    // Fired on the document, so closing does not depend on which element has the focus.
    fireEvent.keyDown(document, { key: "Escape" });
    await settle();
    expect(drawer.getAttribute("aria-hidden")).toBe("true");
    expect(document.activeElement).toBe(menu);
  });
});
