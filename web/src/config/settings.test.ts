/*
 * Checks that importing ./settings with two faulty settings throws and draws one list item for
 * each fault in #root.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  document.body.innerHTML = "";
});

it("stops the app with the full list of faulty settings drawn into #root", async () => {
  document.body.innerHTML = '<div id="root"><p>app</p></div>';
  vi.stubEnv("VITE_HOSTING_PROVIDER_URL", "");
  vi.stubEnv("VITE_SUPPORT_CHAT_URL", "javascript:alert(1)");
  // The settings module parses while it loads, so it must leave the module cache for the import
  // below to run it under the stubbed values.
  vi.resetModules();

  await expect(import("./settings")).rejects.toThrow(/VITE_HOSTING_PROVIDER_URL/);

  const items = [...document.querySelectorAll("#root li")].map((item) => item.textContent);
  expect(items).toEqual([
    expect.stringMatching(/^VITE_HOSTING_PROVIDER_URL is missing/),
    expect.stringMatching(/^VITE_SUPPORT_CHAT_URL is malformed/),
  ]);
  expect(document.querySelector("#root p")).toBeNull();
});
