import { NETWORK_OPTIONS, type NetworkKey } from "@orvane/contract";
import { ChevronDown } from "lucide-preact";
import { FIELD_CLASS } from "./field-class";

interface NetworkSelectProps {
  value: NetworkKey;
  onChange: (network: NetworkKey) => void;
}

/** The network drop-down: shows each option's title and hands back its key. */
export function NetworkSelect({ value, onChange }: NetworkSelectProps) {
  return (
    <div class="relative">
      <select
        aria-label="Network"
        value={value}
        onChange={(event) => {
          const chosen = NETWORK_OPTIONS.find(
            (option) => option.value === event.currentTarget.value,
          );
          if (chosen) onChange(chosen.value);
        }}
        class={`${FIELD_CLASS} appearance-none pr-12 font-medium`}
      >
        {NETWORK_OPTIONS.map((option) => (
          <option key={option.value} value={option.value}>
            {option.title}
          </option>
        ))}
      </select>
      <ChevronDown
        class="pointer-events-none absolute top-1/2 right-4 size-5 -translate-y-1/2 text-grey-500"
        aria-hidden="true"
      />
    </div>
  );
}
