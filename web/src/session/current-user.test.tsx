import { render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { beforeEach, describe, expect, it } from "vitest";
import { ADA } from "../test/fixtures";
import { settle } from "../test/settle";
import { envelope, type FakeReply, stubFetch } from "../test/stub-fetch";
import { currentUser } from "./current-user";

function Probe() {
  const user = currentUser();
  const [, redraw] = useState(0);
  return (
    <button type="button" onClick={() => redraw((n) => n + 1)}>
      {user ? `${user.firstName} ${user.accountBalance}` : "nobody"}
    </button>
  );
}

beforeEach(() => localStorage.clear());

describe("currentUser", () => {
  it("draws the stored record at once, then the refreshed one, which it also stores", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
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
    expect(localStorage.getItem("user")).toBe("null");
  });

  it.each<[string, FakeReply]>([
    ["no connection", "offline"],
    ["a refusal", envelope(401, "Session expired", null)],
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
});
