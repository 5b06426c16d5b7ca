import { isNetworkKey, type NetworkKey } from "@orvane/contract";
import { useRef, useState } from "preact/hooks";
import { type PhoneNetwork, phoneChanged } from "./phone-network-rules";

const ON_ENTRY: PhoneNetwork = { phone: "", network: "mtn" };

/**
 * The number and network of a top-up form, the network following the number's prefix until one is
 * chosen by hand;
 * `onNetworkChange` runs whenever the network changes, whichever way it did.
 */
export function usePhoneNetwork(onNetworkChange?: () => void) {
  const [form, setForm] = useState(ON_ENTRY);
  // The contact list answers later; each change builds on the newest form, not the drawn one.
  const latest = useRef(form);
  const apply = (next: PhoneNetwork) => {
    const before = latest.current;
    latest.current = next;
    setForm(next);
    if (next.network !== before.network) onNetworkChange?.();
  };
  return {
    ...form,
    typePhone: (phone: string) => apply(phoneChanged(latest.current, phone)),
    chooseNetwork: (network: NetworkKey) =>
      apply({ ...latest.current, network, chosenByHand: true }),
    fill: (entry: PhoneNetwork) => apply(entry),
    /** A saved number keeps the network it was bought on, as one chosen by hand. */
    fillSaved: ({ number, service }: { number: string; service: string }) => {
      if (isNetworkKey(service)) apply({ phone: number, network: service, chosenByHand: true });
    },
  };
}
