import { fireEvent, render, screen } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";
import { useFocusTrap } from "./use-focus-trap";

function Panel({ active, onEscape }: { active: boolean; onEscape?: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const start = useRef<HTMLButtonElement>(null);
  useFocusTrap(panel, { active, onEscape, start });
  return (
    <>
      <button type="button">Outside</button>
      <div ref={panel} tabIndex={-1}>
        <button type="button">First</button>
        <button type="button" ref={start}>
          Middle
        </button>
        <button type="button">Last</button>
      </div>
    </>
  );
}

const button = (name: string) => screen.getByRole("button", { name });

describe("useFocusTrap", () => {
  it.each([
    ["Tab on the last goes to the first", "Last", false, "First"],
    ["Shift+Tab on the first goes to the last", "First", true, "Last"],
    ["Tab from outside comes back to the first", "Outside", false, "First"],
    ["Shift+Tab from outside comes back to the first", "Outside", true, "First"],
  ])("keeps the focus inside while open: %s", (_, from, shiftKey, to) => {
    render(<Panel active />);
    button(from).focus();
    fireEvent.keyDown(document, { key: "Tab", shiftKey });
    expect(document.activeElement).toBe(button(to));
  });

  it("moves the focus in on opening, closes on Escape and hands the focus back on closing", () => {
    const onEscape = vi.fn();
    const { rerender } = render(<Panel active={false} onEscape={onEscape} />);
    button("Outside").focus();
    rerender(<Panel active onEscape={onEscape} />);
    expect(document.activeElement).toBe(button("Middle"));
    button("Last").focus();
    rerender(<Panel active onEscape={() => onEscape("latest")} />);
    expect(document.activeElement).toBe(button("Last"));

    fireEvent.keyDown(document, { key: "Escape" });
    expect(onEscape).toHaveBeenCalledExactlyOnceWith("latest");
    rerender(<Panel active={false} onEscape={onEscape} />);
    expect(document.activeElement).toBe(button("Outside"));
  });

  it("does nothing while closed", () => {
    const onEscape = vi.fn();
    render(<Panel active={false} onEscape={onEscape} />);
    button("Last").focus();
    fireEvent.keyDown(document, { key: "Tab" });
    fireEvent.keyDown(document, { key: "Escape" });
    expect(document.activeElement).toBe(button("Last"));
    expect(onEscape).not.toHaveBeenCalled();
  });
});
