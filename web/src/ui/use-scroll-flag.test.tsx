import { act, renderHook } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { useScrollFlag } from "./use-scroll-flag";

function scrollTo(y: number) {
  Object.defineProperty(window, "scrollY", { value: y, configurable: true });
  act(() => {
    window.dispatchEvent(new Event("scroll"));
  });
}

afterEach(() => scrollTo(0));

it("is false on entry and true only beyond 20 px", () => {
  const { result } = renderHook(() => useScrollFlag());
  expect(result.current).toBe(false);
  scrollTo(20);
  expect(result.current).toBe(false);
  scrollTo(21);
  expect(result.current).toBe(true);
  scrollTo(20);
  expect(result.current).toBe(false);
});

it("stops listening when its screen is left", () => {
  const remove = vi.spyOn(window, "removeEventListener");
  const { unmount } = renderHook(() => useScrollFlag());
  unmount();
  expect(remove).toHaveBeenCalledWith("scroll", expect.any(Function));
});
