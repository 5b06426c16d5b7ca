import type { IconNode } from "lucide";
import { Icon } from "../../ui/icon";

interface ResetFieldProps {
  icon: IconNode;
  label: string;
  value: string;
  onValue: (value: string) => void;
  type: "email" | "password" | "text";
  autoComplete: string;
  /** The code field keeps only what this returns of each change. */
  keep?: (typed: string) => string;
  /** Native form check of the value, with the hint `title` shows when it fails. */
  pattern?: { source: string; title: string };
  inputMode?: "email" | "numeric";
}

/** A required field of the reset forms with its icon, drawn like the log-in's fields. */
export function ResetField({
  icon,
  label,
  value,
  onValue,
  keep,
  pattern,
  ...field
}: ResetFieldProps) {
  return (
    <label class="flex items-center gap-3 rounded-xl border border-grey-200 bg-grey-50 px-4 focus-within:border-primary">
      <Icon icon={icon} class="size-5 shrink-0 text-grey-500" />
      <input
        // Preact types each input kind apart; the attributes used here suit all three kinds.
        type={field.type as "text"}
        required
        placeholder={label}
        aria-label={label}
        autoComplete={field.autoComplete}
        inputMode={field.inputMode}
        pattern={pattern?.source}
        title={pattern?.title}
        value={value}
        onInput={(event) => {
          const kept =
            keep === undefined ? event.currentTarget.value : keep(event.currentTarget.value);
          event.currentTarget.value = kept;
          onValue(kept);
        }}
        class="min-w-0 flex-1 bg-transparent py-3.5 text-base text-grey-900 outline-none placeholder:text-grey-400"
      />
    </label>
  );
}
