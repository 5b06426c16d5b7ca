import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { useBackCloses } from "./use-back-closes";
import { useFocusTrap } from "./use-focus-trap";

interface BottomSheetProps {
  label: string;
  children: ComponentChildren;
  /** Without it the sheet has no way out but its own controls. */
  onClose?: () => void;
}

/** A modal sheet at the bottom over a dimmed screen; Tab stays inside it and back closes it. */
export function BottomSheet({ label, children, onClose }: BottomSheetProps) {
  const panel = useRef<HTMLDivElement>(null);

  useFocusTrap(panel, { onEscape: onClose });
  useBackCloses(true, onClose);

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
