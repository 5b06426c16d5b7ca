import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";

const FOCUSABLE = "a[href], button:not([disabled]), input:not([disabled]), select, textarea";

interface FocusTrapOptions {
  /** The trap holds only while this is true; a panel drawn only when open leaves it on. */
  active?: boolean;
  onEscape?: () => void;
  /** What takes the focus on opening; the panel itself when absent. */
  start?: RefObject<HTMLElement | null>;
}

/**
 * While active, the focus moves into the panel, Tab and Shift+Tab go round inside it, Escape calls
 * onEscape, and on closing the focus goes back to where it was, so a keyboard never lands behind it.
 */
export function useFocusTrap(
  panel: RefObject<HTMLElement | null>,
  { active = true, onEscape, start }: FocusTrapOptions = {},
): void {
  // The latest callback without re-running the effect, which would move the focus again.
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;

  useEffect(() => {
    if (!active) return;
    const before = document.activeElement as HTMLElement | null;
    (start?.current ?? panel.current)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") latestEscape.current?.();
      if (event.key !== "Tab" || !panel.current) return;
      const items = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) return event.preventDefault();
      const focused = document.activeElement;
      if (event.shiftKey && (focused === first || focused === panel.current)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && focused === last) {
        event.preventDefault();
        first.focus();
      } else if (!panel.current.contains(focused)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      before?.focus?.();
    };
  }, [active]);
}
