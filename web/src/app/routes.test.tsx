/*
 * Renders the real route table at given addresses and checks what is drawn or where the visitor
 * ends up. Screens outside the landing pair arrive as lazy chunks, so the tests wait for text or
 * settle before they assert. Whether a customer is in localStorage decides how guarded routes
 * behave, so tests that need one store it before rendering.
 */
import { screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { storedUser } from "../session/stored-user";
import { ADA } from "../test/fixtures";
import { renderScreen } from "../test/render-screen";
import { settle } from "../test/settle";
import { stubFetch } from "../test/stub-fetch";
import { lazyScreen } from "./lazy-screen";
import { routeTable } from "./route-table";
import { Routes } from "./routes";

describe("Routes", () => {
  it.each([
    ["/on-boarding", "Create Account"],
    ["/login", "Welcome back"],
    ["/new-account", "Sign in to continue"],
    ["/help-and-support", "Common questions"],
  ])("%s draws its screen", async (path, text) => {
    stubFetch(() => "offline");
    renderScreen(<Routes />, path);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("/ draws the dashboard for a stored customer", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
    stubFetch(() => "offline");
    renderScreen(<Routes />, "/");
    // The dashboard is a lazy chunk: a busy machine may take more than the default second to load it.
    expect(await screen.findByText("Hi, Ada", {}, { timeout: 10_000 })).toBeTruthy();
  });

  // With no fallback route, a near miss must draw nothing: "/login/extra" has one segment more
  // than the login route, and "/reciept" lacks the transaction id.
  it.each(["/reciept", "/reciept/", "/nowhere", "/login/extra", "/settings/extra"])(
    "%s draws nothing at all",
    async (path) => {
      stubFetch(() => "offline");
      const { container } = renderScreen(<Routes />, path);
      await settle();
      expect(container.innerHTML).toBe("");
    },
  );

  // The cases come from the route table itself, so a route that gains the customer guard is
  // covered without a change here.
  it.each(routeTable.filter((route) => route.guard === "customer").map((route) => route.path))(
    "%s without a stored customer moves to /on-boarding",
    async (path) => {
      stubFetch(() => "offline");
      renderScreen(<Routes />, path);
      // The move happens in the guard around the screen, so it need not wait for the screen's own
      // chunk.
      await settle();
      expect(location.pathname).toBe("/on-boarding");
      // The guarded screen's chunk still comes; the test ends once it is here.
      await vi.waitFor(() => expect(lazyScreen.isLoading()).toBe(false), { timeout: 10_000 });
    },
  );

  it("sends a shown guarded screen to /on-boarding when its customer record goes", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
    stubFetch(() => "offline");
    renderScreen(<Routes />, "/profile");
    // Waiting for the name proves the screen is up first, so the move below comes from the record
    // going and not from the first render.
    expect(await screen.findByText("Ada Obi", {}, { timeout: 10_000 })).toBeTruthy();
    storedUser.publish(null);
    await settle();
    expect(location.pathname).toBe("/on-boarding");
  });
});
