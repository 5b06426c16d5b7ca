import { LoaderCircle } from "lucide";
import { Icon } from "./icon";

/** Covers the screen while a purchase is on its way; every tap lands on it. */
export function LoadingOverlay() {
  return (
    <div
      class="fixed inset-x-0 top-0 z-50 flex h-screen items-center justify-center bg-black/40"
      role="status"
      aria-live="polite"
      aria-label="Please wait"
    >
      <Icon icon={LoaderCircle} class="size-12 animate-spin text-white" />
    </div>
  );
}
