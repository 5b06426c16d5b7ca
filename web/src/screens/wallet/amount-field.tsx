import { fundWalletRules } from "./fund-wallet-rules";

interface AmountFieldProps {
  value: string;
  onValue: (text: string) => void;
}

/** The naira amount: a change that would break the amount rule is refused and the text kept. */
export function AmountField({ value, onValue }: AmountFieldProps) {
  return (
    <div class="flex items-center gap-2 rounded-xl border border-grey-200 bg-white px-4 focus-within:border-primary">
      <span class="text-lg font-semibold text-grey-700" aria-hidden="true">
        ₦
      </span>
      <input
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label="Amount"
        placeholder="100 - 100,000"
        class="min-w-0 flex-1 bg-transparent py-3.5 text-lg text-grey-900 outline-none placeholder:text-base placeholder:text-grey-400"
        value={value}
        onInput={(event) => {
          const input = event.currentTarget;
          if (fundWalletRules.takesAmountChange(input.value)) {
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
    </div>
  );
}
