/*
 * Steps the registration through its gates with fake timers: the load event, then quiet checks,
 * then an idle moment. `ApiClient.inFlight` is shared by the whole module graph, so the tests set
 * it by hand to act as a running request and it is put back to 0 after each one.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { registerWorker } from "./register-worker";

const register = vi.fn(() => Promise.resolve({}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("requestIdleCallback", (work: () => void) => setTimeout(work, 0));
  Object.defineProperty(navigator, "serviceWorker", { value: { register }, configurable: true });
});
afterEach(() => {
  ApiClient.inFlight = 0;
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "serviceWorker");
  // Removes the property a test laid over the document, so the built-in getter answers again.
  Reflect.deleteProperty(document, "readyState");
});

it("waits for the load event and then for the screen's requests to finish", () => {
  Object.defineProperty(document, "readyState", { value: "interactive", configurable: true });
  ApiClient.inFlight = 1;
  registerWorker("/sw.js");
  vi.advanceTimersByTime(2000);
  expect(register).not.toHaveBeenCalled();

  window.dispatchEvent(new Event("load"));
  vi.advanceTimersByTime(2000);
  expect(register).not.toHaveBeenCalled();

  ApiClient.inFlight = 0;
  // Two quiet checks 100 ms apart and a zero-delay idle timer need 200 ms of these 500.
  vi.advanceTimersByTime(500);
  expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js");
});

it("registers once, soon after, when the page has already loaded", () => {
  Object.defineProperty(document, "readyState", { value: "complete", configurable: true });
  registerWorker("/sw.js");
  expect(register).not.toHaveBeenCalled();
  vi.advanceTimersByTime(500);
  // A page already loaded gets no load listener, so this late event must not register again.
  window.dispatchEvent(new Event("load"));
  vi.advanceTimersByTime(500);
  expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js");
});

it("leaves a browser without workers as it is", () => {
  Reflect.deleteProperty(navigator, "serviceWorker");
  expect(() => registerWorker("/sw.js")).not.toThrow();
  window.dispatchEvent(new Event("load"));
  vi.advanceTimersByTime(500);
  expect(register).not.toHaveBeenCalled();
});
