import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

interface BottomSheetProps {
  label: string;
  children: ComponentChildren;
  /** Without it the sheet has no way out but its own controls. */
  onClose?: () => void;
}

const FOCUSABLE = "a[href], button:not([disabled]), input:not([disabled]), select, textarea";

/** A modal sheet at the bottom over a dimmed screen; Tab stays inside it while it is open. */
export function BottomSheet({ label, children, onClose }: BottomSheetProps) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && onClose) onClose();
      if (event.key !== "Tab" || !panel.current) return;
      const items = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) return event.preventDefault();
      const active = document.activeElement;
      if (event.shiftKey && (active === first || active === panel.current)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      } else if (!panel.current.contains(active)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      before?.focus?.();
    };
  }, [onClose]);

  return (
    <div class="fixed inset-0 z-50 flex items-end justify-center">
      <div aria-hidden="true" class="absolute inset-0 bg-black/40" onClick={onClose} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        class="relative max-h-[90vh] w-full max-w-[725px] overflow-y-auto rounded-t-3xl bg-white px-5 pt-6 pb-8 outline-none"
      >
        {children}
      </div>
    </div>
  );
}
