interface FilteredInputProps {
  value: string;
  onValue: (text: string) => void;
  /** Whether the whole text after a change is allowed; a refused change leaves the field as it was. */
  accepts: (text: string) => boolean;
  label: string;
  placeholder: string;
  inputMode: "numeric" | "decimal";
  class?: string;
}

/** A text field that refuses any change its rule does not accept and keeps its previous text. */
export function FilteredInput(props: FilteredInputProps) {
  const { value, onValue, accepts } = props;
  return (
    <input
      type="text"
      inputMode={props.inputMode}
      autoComplete="off"
      aria-label={props.label}
      placeholder={props.placeholder}
      class={props.class}
      value={value}
      onInput={(event) => {
        const input = event.currentTarget;
        if (accepts(input.value)) {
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
