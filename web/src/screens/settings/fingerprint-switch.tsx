/*
 * Shows a button drawn as a switch that creates or removes this phone's passkey. The starting
 * position comes from the passkey the device already has, and a tap moves it only once the
 * matching call reports success.
 */
import { FingerprintPattern } from "lucide";
import { useState } from "preact/hooks";
import { devicePasskey, removePasskeyFn, setUpPasskeyFn } from "../../api/passkeys-fn";
import switchOffUrl from "../../assets/switch-off.svg";
import switchOnUrl from "../../assets/switch-on.svg";
import { Icon } from "../../ui/icon";

/** On while this phone holds a passkey the backend accepts for payments; a tap makes or removes it. */
export function FingerprintSwitch() {
  // Read once when the switch mounts; after that the state follows the results of the taps.
  const [on, setOn] = useState(() => devicePasskey() !== null);
  const [busy, setBusy] = useState(false);

  const flip = async () => {
    // aria-busy only announces the wait and does not block clicks, so this check keeps a second
    // tap from starting another call.
    if (busy) return;
    setBusy(true);
    const done = on ? await removePasskeyFn() : await setUpPasskeyFn();
    // A failed or cancelled call that answers false leaves the switch where it was.
    if (done) setOn(!on);
    setBusy(false);
  };

  return (
    <button
      type="button"
      aria-pressed={on}
      aria-busy={busy}
      onClick={flip}
      class="mt-3 flex w-full items-center gap-4 rounded-xl bg-grey-50 px-4 py-4 text-left text-grey-900"
    >
      <span class="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary-pale text-primary">
        <Icon icon={FingerprintPattern} class="size-5" />
      </span>
      <span class="flex-1 font-medium">Use fingerprint for payments</span>
      <img src={on ? switchOnUrl : switchOffUrl} alt="" width={48} height={28} class="shrink-0" />
    </button>
  );
}
