/*
 * Exercises the `currentUser` hook through a button that prints the customer's first name and
 * balance. Each test seeds localStorage, chooses the backend's reply and mounts the button, then
 * lets pending work settle before it compares the screen, and often the stored record, with what
 * was expected. The last test also drives the funding and profile writes, to see which of them
 * reach a component already on screen.
 */
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ADA } from "../test/fixtures";
import { settle } from "../test/settle";
import { envelope, type FakeReply, refusal, stubFetch } from "../test/stub-fetch";
import { currentUser } from "./current-user";
import { fundWalletFn } from "./fund-wallet-fn";
import { updateProfileFn } from "./update-profile-fn";

/**
 * Clicking redraws the component without remounting it, which separates a redraw from a new entry
 * to the screen.
 */
function Probe() {
  const user = currentUser();
  const [, redraw] = useState(0);
  return (
    <button type="button" onClick={() => redraw((n) => n + 1)}>
      {user ? `${user.firstName} ${user.accountBalance}` : "nobody"}
    </button>
  );
}

vi.mock("../session/notices", () => ({ notifySuccess: vi.fn(), notifyError: vi.fn() }));

// The hook reads the stored record on its first draw, so one left by an earlier test would show up
// in the next.
beforeEach(() => localStorage.clear());

describe("currentUser", () => {
  it("draws the stored record at once, then the refreshed one, which it also stores", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
    // Holds the pending reply's resolver, so the test can look at the screen before the refresh is
    // answered.
    let answer: (reply: FakeReply) => void = () => {};
    const sent = stubFetch(() => new Promise((resolve) => (answer = resolve)));
    render(<Probe />);
    expect(screen.getByRole("button").textContent).toBe("Ada 100000");

    answer(envelope(200, "ok", { ...ADA, accountBalance: 250 }));
    await settle();
    expect(screen.getByRole("button").textContent).toBe("Ada 250");
    expect(JSON.parse(localStorage.getItem("user") ?? "")).toMatchObject({ accountBalance: 250 });
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /api/auth/my-details"]);
  });

  it("asks once per entry, not on every redraw", async () => {
    const sent = stubFetch(() => envelope(200, "ok", ADA));
    const { unmount } = render(<Probe />);
    await settle();
    screen.getByRole("button").click();
    await settle();
    expect(sent).toHaveLength(1);
    // Unmounting and rendering again counts as a new entry: the effect with an empty dependency
    // list runs once per mount, so the total goes from 1 to 2.
    unmount();
    render(<Probe />);
    await settle();
    expect(sent).toHaveLength(2);
  });

  it("stores a null payload, which leaves no customer", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
    stubFetch(() => envelope(200, "ok", null));
    render(<Probe />);
    await settle();
    expect(screen.getByRole("button").textContent).toBe("nobody");
    // The text "null" is stored, not a removed key, so the old record is overwritten.
    expect(localStorage.getItem("user")).toBe("null");
  });

  it.each<[string, FakeReply]>([
    ["no connection", "offline"],
    ["a refusal", refusal(SAMPLE_ANSWERS.signedOut)],
  ])("changes nothing on %s", async (_, reply) => {
    localStorage.setItem("user", JSON.stringify(ADA));
    stubFetch(() => reply);
    render(<Probe />);
    await settle();
    expect(screen.getByRole("button").textContent).toBe("Ada 100000");
    expect(localStorage.getItem("user")).toBe(JSON.stringify(ADA));
  });

  it("treats an unreadable stored record as no customer without crashing", async () => {
    localStorage.setItem("user", "{broken");
    stubFetch(() => "offline");
    render(<Probe />);
    await settle();
    expect(screen.getByRole("button").textContent).toBe("nobody");
  });

  it("takes a funding answered with 200 while shown; other writes wait for the next entry", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
    let funding = envelope(200, "Wallet funded successfully", { ...ADA, accountBalance: 101000 });
    stubFetch((request) => {
      if (request.url.endsWith("/auth/fund-wallet")) return funding;
      if (request.url.endsWith("/auth/")) return envelope(200, "ok", { ...ADA, accountBalance: 7 });
      // The refresh on entry never settles here, so its answer cannot replace the balance under
      // test.
      return new Promise<FakeReply>(() => {});
    });
    render(<Probe />);
    const report = { email: ADA.email, name: "AdaObi", amount: 1000, ref: "orv-1" };

    await fundWalletFn(report);
    await settle();
    expect(screen.getByRole("button").textContent).toBe("Ada 101000");

    // A 400 yields no user record, so nothing is published and the 101000 from the first funding
    // must stay. The profile stub answers with a balance of 7, which would show on the button if
    // that write reached the mounted component.
    funding = envelope(400, "This payment failed, so your wallet was not funded", null);
    await fundWalletFn(report);
    await updateProfileFn({ firstName: "Ada", lastName: "Obi", email: ADA.email, phoneNumber: "" });
    await settle();
    expect(screen.getByRole("button").textContent).toBe("Ada 101000");
  });
});
