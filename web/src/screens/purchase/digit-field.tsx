import { takesDigitChange } from "./purchase-field-rules";

interface DigitFieldProps {
  value: string;
  onValue: (text: string) => void;
  label: string;
  placeholder: string;
  class?: string;
}

/** A text field that refuses any change that is not all digits and keeps its previous text. */
export function DigitField({ value, onValue, label, placeholder, class: look }: DigitFieldProps) {
  return (
    <input
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={label}
      placeholder={placeholder}
      class={look}
      value={value}
      onInput={(event) => {
        const input = event.currentTarget;
        if (takesDigitChange(input.value)) {
          onValue(input.value);
          return;
        }
        // The refused text is already in the field: put the held text back, caret where it was.
        const caret =
          (input.selectionStart ?? input.value.length) - (input.value.length - value.length);
        input.value = value;
        const at = Math.min(Math.max(caret, 0), value.length);
        input.setSelectionRange(at, at);
      }}
    />
  );
}
