/*
 * Offers to subscribe this phone to push notices and says how the attempt ended. One state value
 * carries the waiting, the running and the outcome, and decides whether the button and the message
 * are drawn.
 */
import { useState } from "preact/hooks";
import { pushSupported, subscribeThisPhone } from "../../api/push-subscription";
import { Button } from "../../ui/button";

/**
 * Keyed by the outcomes of subscribeThisPhone, so its result can be stored as the state and looked
 * up here directly.
 */
const SAID = {
  subscribed: "This phone will show a notice of each outcome while System Notification is on.",
  refused: "Notifications are blocked for this app. Allow them in your browser's settings.",
  unavailable: "This phone cannot show notifications from the app.",
  failed: "This phone could not be set up for notifications. Please try again.",
} as const;

/** The step that lets this phone show outcomes as Web Push notices. */
export function PushOnThisPhone() {
  const [state, setState] = useState<keyof typeof SAID | "idle" | "busy">("idle");
  // Placed after useState, so the hook runs on every render whatever the answer is.
  if (!pushSupported()) return null;
  const subscribe = () => {
    setState("busy");
    // A rejected promise counts as "failed", which ends "busy" and makes the button usable again
    // for another try.
    subscribeThisPhone().then(setState, () => setState("failed"));
  };
  return (
    <section class="mt-6 rounded-xl bg-grey-50 px-4 py-4 text-grey-900" aria-label="This phone">
      <p class="text-sm">Show notices on this phone even when the app is closed.</p>
      {state !== "subscribed" && (
        <Button class="mt-3" disabled={state === "busy"} onClick={subscribe}>
          Notify this phone
        </Button>
      )}
      {state !== "idle" && state !== "busy" && (
        <p role="status" class="mt-3 text-sm font-medium">
          {SAID[state]}
        </p>
      )}
    </section>
  );
}
