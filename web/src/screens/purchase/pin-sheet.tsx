import { FingerprintPattern, X } from "lucide";
import { useState } from "preact/hooks";
import { devicePasskey, PASSKEY_PROOF } from "../../api/passkeys-fn";
import { forgotPinFrom } from "../../config/forgot-pin-link";
import { BottomSheet } from "../../ui/bottom-sheet";
import { Button } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { Keypad } from "../../ui/keypad";
import { PinBoxes } from "../../ui/pin-boxes";
import { PIN_LENGTH } from "../../ui/pin-digits";
import { usePinDigits } from "../../ui/use-pin-digits";

// The second tap of a double tap on "Confirm" comes within a phone's double-tap time (300 ms on
// Android) of the sheet opening, where its fingerprint button now lies: a tap that early on it is
// not a choice of the fingerprint.
const DOUBLE_TAP_MS = 300;

interface PinSheetProps {
  /** Flips the screen's PIN-sheet flag; the sheet calls it to close itself. */
  setPinInput: () => void;
  /** Takes the four digits, or the fingerprint's mark; a screen that sends nothing gives none. */
  action?: (pin: string) => void;
}

/** Takes the four-digit PIN from the keypad only; the digits live only while the sheet is shown. */
export function PinSheet({ setPinInput, action }: PinSheetProps) {
  const { digits, press } = usePinDigits();
  const [hasPasskey] = useState(() => devicePasskey() !== null);
  const [openedAt] = useState(() => performance.now());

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
        {/* In the pad's free corner: no room taken from "Make Payment", and away from the spot
            "Confirm" held, so a second tap on it never leaves the sheet. The reset leads back here. */}
        <Keypad
          onKey={press}
          corner={
            <a
              href={forgotPinFrom(location.pathname)}
              class="flex min-h-11 items-center justify-center text-center text-sm leading-tight font-medium text-primary"
            >
              Forgot PIN?
            </a>
          }
        />
      </div>
      {/* Disabled until the PIN is whole, so a tap meant for "Confirm" beneath it does nothing. */}
      <Button
        class="mt-[min(1.5rem,3vh)]"
        disabled={digits.length !== PIN_LENGTH}
        onClick={makePayment}
      >
        Make Payment
      </Button>
      {hasPasskey && action && (
        <button
          type="button"
          onClick={() => {
            if (performance.now() - openedAt < DOUBLE_TAP_MS) return;
            setPinInput();
            action(PASSKEY_PROOF);
          }}
          class="mt-3 flex min-h-11 w-full items-center justify-center gap-2 font-medium text-primary"
        >
          <Icon icon={FingerprintPattern} class="size-5" />
          Pay with fingerprint
        </button>
      )}
    </BottomSheet>
  );
}
