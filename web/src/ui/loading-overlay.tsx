import { LoaderCircle } from "lucide";
import { useEffect, useState } from "preact/hooks";
import { Icon } from "./icon";

/** Seconds since the overlay came up, counted once a second. */
function useSecondsShown(): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const startedAt = Date.now();
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - startedAt) / 1000)), 1000);
    return () => clearInterval(timer);
  }, []);
  return seconds;
}

/**
 * Covers the screen while a purchase is on its way; every tap lands on it. Given who confirms
 * it, it says so and how long the wait has been, so a slow network reads as a wait, not a hang.
 */
export function LoadingOverlay({ waitingFor }: { waitingFor?: string }) {
  return (
    <div
      class="fixed inset-x-0 top-0 z-50 flex h-screen items-center justify-center bg-black/40 px-8 text-center text-white"
      role="status"
      aria-live="polite"
      aria-label="Please wait"
    >
      <div
        class={
          waitingFor ? "flex flex-col items-center gap-3 rounded-2xl bg-black/80 px-6 py-5" : ""
        }
      >
        <Icon icon={LoaderCircle} class="size-12 animate-spin" />
        {waitingFor && <WaitingWords waitingFor={waitingFor} />}
      </div>
    </div>
  );
}

function WaitingWords({ waitingFor }: { waitingFor: string }) {
  const seconds = useSecondsShown();
  return (
    <>
      <p class="text-lg font-semibold">Waiting for {waitingFor} to confirm…</p>
      <p class="text-sm" aria-hidden="true">
        {seconds === 1 ? "1 second so far" : `${seconds} seconds so far`}
      </p>
    </>
  );
}
