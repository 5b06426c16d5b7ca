import { useState } from "preact/hooks";
import { ChoiceTile } from "../../ui/choice-tile";
import { FilteredInput } from "../../ui/filtered-input";
import { FIELD_CLASS } from "./field-class";
import { PayButton } from "./pay-button";
import { takesDigitChange } from "./purchase-field-rules";

/** A typed amount and the preset tile that set it; typing clears the chosen preset. */
export function usePresetAmount() {
  const [amount, setAmount] = useState("");
  const [preset, setPreset] = useState<number | undefined>(undefined);
  return {
    amount,
    preset,
    type: (text: string) => {
      setAmount(text);
      setPreset(undefined);
    },
    choose: (index: number, price: number) => {
      setPreset(index);
      setAmount(String(price));
    },
  };
}

type PresetAmount = ReturnType<typeof usePresetAmount>;

interface AmountRowProps {
  state: PresetAmount;
  placeholder: string;
  canPay: boolean;
  onPay: () => void;
}

/** "₦", the digits-only amount field and the "Pay" button on one row. */
export function AmountRow({ state, placeholder, canPay, onPay }: AmountRowProps) {
  return (
    <div class="flex items-center gap-3">
      <span class="text-xl font-semibold text-grey-700" aria-hidden="true">
        ₦
      </span>
      <FilteredInput
        value={state.amount}
        onValue={state.type}
        accepts={takesDigitChange}
        inputMode="numeric"
        label="Amount"
        placeholder={placeholder}
        class={`${FIELD_CLASS} min-w-0 flex-1`}
      />
      <PayButton enabled={canPay} onPay={onPay} />
    </div>
  );
}

/** Three preset tiles to a row (fewer with large text), each reading "₦" and its amount with no separator. */
export function PresetGrid({ state, prices }: { state: PresetAmount; prices: readonly number[] }) {
  return (
    <div class="grid grid-cols-[repeat(auto-fill,minmax(6rem,1fr))] gap-3">
      {prices.map((price, index) => (
        <ChoiceTile
          key={price}
          chosen={index === state.preset}
          onChoose={() => state.choose(index, price)}
        >
          <span class="block py-2 text-lg font-bold text-grey-900">₦{price}</span>
        </ChoiceTile>
      ))}
    </div>
  );
}
