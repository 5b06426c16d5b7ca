/*
 * Mounts the whole route table at a path and looks at the result: a known path must show a text
 * from its screen, and any other listed path must leave the container empty. Fetch is stubbed
 * before each render, so requests made while drawing meet the stub.
 */
import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { ADA } from "../test/fixtures";
import { renderScreen } from "../test/render-screen";
import { settle } from "../test/settle";
import { stubFetch } from "../test/stub-fetch";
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
    // The dashboard is a lazy chunk, which a busy machine may take more than a second to load.
    expect(await screen.findByText("Hi, Ada", {}, { timeout: 5000 })).toBeTruthy();
  });

  it.each(["/reciept", "/reciept/", "/nowhere", "/login/extra", "/settings/extra"])(
    "%s draws nothing at all",
    async (path) => {
      stubFetch(() => "offline");
      const { container } = renderScreen(<Routes />, path);
      // A lazy screen still loading would leave the container empty too, so the check comes only
      // after things settle.
      await settle();
      expect(container.innerHTML).toBe("");
    },
  );
});
