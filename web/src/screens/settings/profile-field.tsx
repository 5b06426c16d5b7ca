interface ProfileFieldProps {
  label: string;
  initial: string;
  onCommit: (text: string) => void;
  inputMode?: "text" | "email" | "tel";
  autoComplete: string;
}

/** A labelled one-line field that hands its whole text on when it loses focus. */
export function ProfileField({
  label,
  initial,
  onCommit,
  inputMode = "text",
  autoComplete,
}: ProfileFieldProps) {
  return (
    <label class="block">
      <span class="text-xs text-grey-500">{label}</span>
      <input
        // Plain text even for e-mail and phone, so the text is sent exactly as typed.
        type="text"
        inputMode={inputMode}
        autoComplete={autoComplete}
        defaultValue={initial}
        onBlur={(event) => onCommit(event.currentTarget.value)}
        class="block w-full border-b-2 border-primary bg-transparent py-2 text-base text-grey-900 outline-none"
      />
    </label>
  );
}
