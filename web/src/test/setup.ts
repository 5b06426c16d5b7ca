import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, vi } from "vitest";

// A unit test never reaches a network: a request it did not answer with stubFetch fails at once,
// as offline, instead of trying the test page's own address.
beforeEach(() => {
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  localStorage.clear();
});
