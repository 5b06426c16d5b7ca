import { X } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { BottomSheet } from "../../ui/bottom-sheet";
import { Button } from "../../ui/button";
import { Keypad } from "../../ui/keypad";
import { PinBoxes } from "../../ui/pin-boxes";
import { nextPinDigits, PIN_LENGTH, type PinKey } from "../../ui/pin-digits";

interface PinSheetProps {
  /** Flips the screen's PIN-sheet flag; the sheet calls it to close itself. */
  setPinInput: () => void;
  /** Takes the four digits; a screen that sends nothing gives none. */
  action?: (pin: string) => void;
}

/** Takes the four-digit PIN from the keypad only; the digits live only while the sheet is shown. */
export function PinSheet({ setPinInput, action }: PinSheetProps) {
  const [digits, setDigits] = useState("");
  const press = (key: PinKey) => setDigits((current) => nextPinDigits(current, key));

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (/^[0-9]$/.test(event.key)) press(event.key as PinKey);
      else if (event.key === "Backspace") press("delete");
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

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
          class="-mr-2 rounded-full p-2 text-grey-700"
        >
          <X class="size-6" aria-hidden="true" />
        </button>
      </div>
      <p class="mt-1 mb-6 text-sm text-grey-500">Please enter your 4 digit pin to continue</p>
      <PinBoxes count={digits.length} />
      <div class="mt-6">
        <Keypad onKey={press} />
      </div>
      <Button class="mt-5" onClick={makePayment}>
        Make Payment
      </Button>
    </BottomSheet>
  );
}
