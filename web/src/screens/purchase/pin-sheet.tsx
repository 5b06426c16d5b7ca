import { X } from "lucide";
import { BottomSheet } from "../../ui/bottom-sheet";
import { Button } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { Keypad } from "../../ui/keypad";
import { PinBoxes } from "../../ui/pin-boxes";
import { PIN_LENGTH } from "../../ui/pin-digits";
import { usePinDigits } from "../../ui/use-pin-digits";

interface PinSheetProps {
  /** Flips the screen's PIN-sheet flag; the sheet calls it to close itself. */
  setPinInput: () => void;
  /** Takes the four digits; a screen that sends nothing gives none. */
  action?: (pin: string) => void;
}

/** Takes the four-digit PIN from the keypad only; the digits live only while the sheet is shown. */
export function PinSheet({ setPinInput, action }: PinSheetProps) {
  const { digits, press } = usePinDigits();

  const makePayment = () => {
    setPinInput();
    if (digits.length === PIN_LENGTH && action) action(digits);
  };

  return (
    <BottomSheet label="Confirm to pay" onClose={setPinInput}>
      <div class="flex items-center justify-between gap-4">
        <h2 class="text-xl font-bold text-grey-900">Confirm to pay</h2>
        <button
          type="button"
          aria-label="Close"
          onClick={setPinInput}
          class="-mr-2.5 rounded-full p-2.5 text-grey-700"
        >
          <Icon icon={X} class="size-6" />
        </button>
      </div>
      <p class="mt-1 text-sm text-grey-500">Please enter your 4 digit pin to continue</p>
      <div class="mt-[min(1.5rem,3vh)]">
        <PinBoxes count={digits.length} />
      </div>
      <div class="mt-[min(1.5rem,3vh)]">
        <Keypad onKey={press} />
      </div>
      <Button class="mt-[min(1.5rem,3vh)]" onClick={makePayment}>
        Make Payment
      </Button>
    </BottomSheet>
  );
}
