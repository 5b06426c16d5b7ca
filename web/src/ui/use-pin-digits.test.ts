import { act, fireEvent, renderHook } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { usePinDigits } from "./use-pin-digits";

function typeKeys(...keys: string[]) {
  act(() => {
    for (const key of keys) fireEvent.keyDown(document, { key });
  });
}

describe("usePinDigits", () => {
  it.each([
    ["digits in order", ["1", "2", "3"], "123"],
    ["a fifth digit is ignored", ["1", "2", "3", "4", "5"], "1234"],
    ["Backspace removes the last digit", ["1", "2", "Backspace", "7"], "17"],
    ["Backspace on nothing changes nothing", ["Backspace", "4"], "4"],
    ["letters, signs and keypad names are ignored", ["a", "+", "Enter", "delete", "12", "9"], "9"],
  ])("takes a hardware keyboard: %s", (_, keys, expected) => {
    const { result } = renderHook(() => usePinDigits());
    typeKeys(...keys);
    expect(result.current.digits).toBe(expected);
  });

  it("mixes keypad presses and typed keys into one entry", () => {
    const { result } = renderHook(() => usePinDigits());
    act(() => result.current.press("5"));
    typeKeys("6");
    act(() => result.current.press("delete"));
    expect(result.current.digits).toBe("5");
  });

  it("stops reading the keyboard when told to and once it is gone", () => {
    const { result, rerender, unmount } = renderHook(({ on }) => usePinDigits(on), {
      initialProps: { on: true },
    });
    typeKeys("1");
    rerender({ on: false });
    typeKeys("2");
    expect(result.current.digits).toBe("1");
    rerender({ on: true });
    unmount();
    typeKeys("3");
    expect(result.current.digits).toBe("1");
  });
});
