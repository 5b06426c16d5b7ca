/*
 * Draws the naira amount as a controlled field: the parent holds the text, and FilteredInput gets
 * the rule that decides which changes to accept. That rule checks the form only, so "0" and
 * "10.12" pass and "10.123" does not; the funding bounds appear as a placeholder and are not
 * enforced here.
 */
import { FUNDING_BOUNDS_HINT } from "@orvane/contract";
import { FilteredInput } from "../../ui/filtered-input";
import { fundWalletRules } from "./fund-wallet-rules";

interface AmountFieldProps {
  /**
   * The text as typed, not a number, so a half-written "10." can be kept between renders.
   */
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
      <FilteredInput
        value={value}
        onValue={onValue}
        accepts={fundWalletRules.takesAmountChange}
        label="Amount"
        placeholder={FUNDING_BOUNDS_HINT}
        inputMode="decimal"
        class="min-w-0 flex-1 bg-transparent py-3.5 text-lg text-grey-900 outline-none placeholder:text-base placeholder:text-grey-400"
      />
    </div>
  );
}
