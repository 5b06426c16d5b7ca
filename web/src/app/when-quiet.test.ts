/*
 * Moves fake time in steps of 100 ms, the gap between two checks, so each step adds one quiet
 * check or sets the count back to 0. `ApiClient.inFlight` plays the running request and is shared,
 * so it is reset after each test.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { whenQuiet } from "./when-quiet";

beforeEach(() => {
  vi.useFakeTimers();
  // The idle moment comes at once here, so only the checks decide when the work runs.
  vi.stubGlobal("requestIdleCallback", (work: () => void) => {
    work();
    return 0;
  });
});
afterEach(() => {
  ApiClient.inFlight = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("waits while an API request is on its way, then for two quiet checks", () => {
  const work = vi.fn();
  ApiClient.inFlight = 1;
  whenQuiet(work);
  vi.advanceTimersByTime(1000);
  expect(work).not.toHaveBeenCalled();

  ApiClient.inFlight = 0;
  vi.advanceTimersByTime(100);
  expect(work).not.toHaveBeenCalled();
  vi.advanceTimersByTime(100);
  expect(work).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1000);
  expect(work).toHaveBeenCalledTimes(1);
});

it("a request starting between two checks starts the count again", () => {
  const work = vi.fn();
  whenQuiet(work);
  // The four checks count 1, 0, 1, 2: the busy one at 200 ms wipes out the first, so the work runs
  // at 400 ms rather than 300.
  vi.advanceTimersByTime(100);
  ApiClient.inFlight = 1;
  vi.advanceTimersByTime(100);
  ApiClient.inFlight = 0;
  vi.advanceTimersByTime(100);
  expect(work).not.toHaveBeenCalled();
  vi.advanceTimersByTime(100);
  expect(work).toHaveBeenCalledTimes(1);
});

it("does nothing once cancelled, as when the customer has moved on", () => {
  const work = vi.fn();
  const cancel = whenQuiet(work);
  vi.advanceTimersByTime(100);
  // One quiet check has passed, so the work was a single check away.
  cancel();
  vi.advanceTimersByTime(1000);
  expect(work).not.toHaveBeenCalled();
});
