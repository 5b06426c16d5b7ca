import type { IconNode } from "lucide";
import { useEffect, useRef } from "preact/hooks";
import { Icon } from "../../ui/icon";

/** A local part, an at sign, and a domain of letters, digits, hyphens and dots (for `pattern`). */
const EMAIL_PATTERN = "[^@\\s]+@[A-Za-z0-9.\\-]+";

interface IconFieldProps {
  icon: IconNode;
  placeholder: string;
  value: string;
  onInput: (value: string) => void;
  type?: "text" | "email" | "password";
  autoComplete?: string;
}

/** A required text field with its icon; e-mail fields also check the address's form. */
export function IconField({
  icon,
  placeholder,
  value,
  onInput,
  type = "text",
  autoComplete,
}: IconFieldProps) {
  const email = type === "email";
  const field = useRef<HTMLInputElement>(null);
  // A landing screen's HTML is drawn before its script runs, so the customer may already have typed:
  // the app takes over what the field holds instead of a blank it never showed (once, on first run).
  useEffect(() => {
    const typed = field.current?.value ?? "";
    if (typed !== value) onInput(typed);
  }, []);
  return (
    <label class="flex items-center gap-3 rounded-xl border border-grey-200 bg-grey-50 px-4 focus-within:border-primary">
      <Icon icon={icon} class="size-5 shrink-0 text-grey-500" />
      <input
        ref={field}
        // Preact types each input kind apart; the attributes used here suit all three kinds.
        type={type as "text"}
        required
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
        autoComplete={autoComplete}
        {...(email
          ? {
              pattern: EMAIL_PATTERN,
              title: "An address like name@example.com",
              inputMode: "email" as const,
            }
          : {})}
        class="min-w-0 flex-1 bg-transparent py-3.5 text-base text-grey-900 outline-none placeholder:text-grey-400"
      />
    </label>
  );
}
