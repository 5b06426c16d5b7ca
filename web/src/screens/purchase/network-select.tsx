import { NETWORK_OPTIONS, type NetworkKey } from "@orvane/contract";
import { BillerSelect } from "./biller-select";

interface NetworkSelectProps {
  value: NetworkKey;
  onChange: (network: NetworkKey) => void;
}

/** The network drop-down: shows each option's title and hands back its key. */
export function NetworkSelect({ value, onChange }: NetworkSelectProps) {
  return (
    <BillerSelect label="Network" options={NETWORK_OPTIONS} value={value} onChange={onChange} />
  );
}
