import { render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { FilteredInput } from "./filtered-input";

const digitsOnly = (text: string) => /^\d*$/.test(text);

function field(value: string) {
  const onValue = vi.fn();
  render(
    <FilteredInput
      value={value}
      onValue={onValue}
      accepts={digitsOnly}
      label="Amount"
      placeholder="Amount"
      inputMode="numeric"
    />,
  );
  return { input: screen.getByLabelText<HTMLInputElement>("Amount"), onValue };
}

function type(input: HTMLInputElement, text: string, caret: number) {
  input.value = text;
  input.setSelectionRange(caret, caret);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("FilteredInput", () => {
  it.each([
    ["a digit at the end", "12", "123", 3],
    ["a digit in the middle", "13", "123", 2],
    ["everything deleted", "12", "", 0],
  ])("passes on an accepted change: %s", (_, held, typed, caret) => {
    const { input, onValue } = field(held);
    type(input, typed, caret);
    expect(onValue).toHaveBeenCalledExactlyOnceWith(typed);
  });

  it.each([
    ["a letter in the middle", "123", "12a3", 3, 2],
    ["a letter at the start", "123", "x123", 1, 0],
    ["a pasted word at the end", "12", "12abc", 5, 2],
  ])("refuses %s, keeps the held text and puts the caret back", (_, held, typed, at, caret) => {
    const { input, onValue } = field(held);
    type(input, typed, at);
    expect(onValue).not.toHaveBeenCalled();
    expect(input.value).toBe(held);
    expect(input.selectionStart).toBe(caret);
  });
});
