/*
 * Wraps a native select in the shared field styling, with its own arrow drawn on top; the parent
 * holds the chosen value and learns of a change through onChange.
 */
import { ChevronDown } from "lucide";
import { Icon } from "../../ui/icon";
import { FIELD_CLASS } from "./field-class";

export interface BillerOption<V extends string = string> {
  title: string;
  value: V;
}

interface BillerSelectProps<V extends string> {
  label: string;
  options: readonly BillerOption<V>[];
  value: V;
  onChange: (value: V) => void;
}

/** A drop-down of fixed entries: shows each title and hands back the chosen entry's value. */
export function BillerSelect<V extends string>({
  label,
  options,
  value,
  onChange,
}: BillerSelectProps<V>) {
  return (
    <div class="relative">
      <select
        aria-label={label}
        value={value}
        onChange={(event) => {
          // The event gives a plain string, so the option is looked up again to return a value of
          // type V without a cast. Text matching no option calls nothing; values must be unique,
          // as find returns the first match.
          const chosen = options.find((option) => option.value === event.currentTarget.value);
          if (chosen) onChange(chosen.value);
        }}
        class={`${FIELD_CLASS} appearance-none pr-12 font-medium`}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.title}
          </option>
        ))}
      </select>
      <Icon
        icon={ChevronDown}
        class="pointer-events-none absolute top-1/2 right-4 size-5 -translate-y-1/2 text-grey-500"
      />
    </div>
  );
}
