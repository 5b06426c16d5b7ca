import { Check } from "lucide";
import type { ComponentChildren } from "preact";
import { Icon } from "./icon";

interface ChoiceTileProps {
  chosen: boolean;
  onChoose: () => void;
  children: ComponentChildren;
  label?: string;
}

/** A tile of a choice grid: the chosen one has a green frame and a green check badge. */
export function ChoiceTile({ chosen, onChoose, children, label }: ChoiceTileProps) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      aria-label={label}
      onClick={onChoose}
      class={`relative w-full rounded-xl border-2 bg-white p-3 text-center ${chosen ? "border-green" : "border-primary"}`}
    >
      {children}
      {chosen && (
        <span class="absolute -top-2 -right-2 flex size-5 items-center justify-center rounded-full bg-green text-white">
          <Icon icon={Check} class="size-3.5" strokeWidth={3} />
        </span>
      )}
    </button>
  );
}
