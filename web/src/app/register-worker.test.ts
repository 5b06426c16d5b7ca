import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { registerWorker } from "./register-worker";

const register = vi.fn(() => Promise.resolve({}));
const postMessage = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  // Runs idle work through the faked setTimeout, so advancing the clock also reaches the step
  // after the quiet checks.
  vi.stubGlobal("requestIdleCallback", (work: () => void) => setTimeout(work, 0));
  Object.defineProperty(navigator, "serviceWorker", {
    value: { register, ready: Promise.resolve({ active: { postMessage } }) },
    configurable: true,
  });
});
afterEach(() => {
  ApiClient.inFlight = 0;
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "serviceWorker");
  // Drops the test's own property, which uncovers the document's real readyState again; this works
  // only because it was defined as configurable.
  Reflect.deleteProperty(document, "readyState");
});

it("waits for the load event and then for the screen's requests to finish", () => {
  Object.defineProperty(document, "readyState", { value: "interactive", configurable: true });
  ApiClient.inFlight = 1;
  registerWorker("/sw.js");
  vi.advanceTimersByTime(2000);
  expect(register).not.toHaveBeenCalled();

  // The load event starts the quiet checks, but the open request resets their count to 0 each
  // time.
  window.dispatchEvent(new Event("load"));
  vi.advanceTimersByTime(2000);
  expect(register).not.toHaveBeenCalled();

  ApiClient.inFlight = 0;
  // Two quiet checks take 200 ms and the idle step adds none, so 500 ms is enough.
  vi.advanceTimersByTime(500);
  expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js");
});

it("registers once, soon after, when the page has already loaded", () => {
  Object.defineProperty(document, "readyState", { value: "complete", configurable: true });
  registerWorker("/sw.js");
  expect(register).not.toHaveBeenCalled();
  vi.advanceTimersByTime(500);
  // No load listener was added for a complete page, so this late event must not register a second
  // time.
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

it("hands the running worker the app's own files the page loaded before it came, and nothing else", async () => {
  Object.defineProperty(document, "readyState", { value: "complete", configurable: true });
  const loaded = [
    `${location.origin}/assets/start-app-abc.js`,
    `${location.origin}/media/networks/mtn.svg`,
    `${location.origin}/api/transaction`,
    "https://js.paystack.co/v2/inline.js",
    `${location.origin}/ops/assets/ops-abc.js`,
  ];
  vi.spyOn(performance, "getEntriesByType").mockReturnValue(
    loaded.map((name) => ({ name }) as PerformanceEntry),
  );
  registerWorker("/sw.js");
  // The async form also lets promises settle between timers; the message is sent only after
  // register and ready have resolved.
  await vi.advanceTimersByTimeAsync(500);
  // Only the first two names pass: the API path is outside /assets/ and /media/, the checkout
  // script has another origin, and /ops/assets/ does not start with /assets/.
  expect(postMessage).toHaveBeenCalledExactlyOnceWith({
    type: "CACHE_URLS",
    payload: { urlsToCache: loaded.slice(0, 2) },
  });
});
