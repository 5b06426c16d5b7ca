import { render, screen } from "@testing-library/preact";
import { expect, it, vi } from "vitest";
import { Keypad } from "./keypad";

it("offers 1 to 9, then an empty place, 0 and Delete, each a button named by its key", () => {
  const onKey = vi.fn();
  const { container } = render(<Keypad onKey={onKey} />);
  const places = [...(container.firstElementChild?.children ?? [])];
  expect(places.map((place) => place.tagName)).toEqual([
    ...Array(9).fill("BUTTON"),
    "SPAN",
    "BUTTON",
    "BUTTON",
  ]);
  const names = screen
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent);
  expect(names).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "Delete"]);

  screen.getByRole("button", { name: "0" }).click();
  screen.getByRole("button", { name: "Delete" }).click();
  screen.getByRole("button", { name: "5" }).click();
  expect(onKey.mock.calls).toEqual([["0"], ["delete"], ["5"]]);
});
