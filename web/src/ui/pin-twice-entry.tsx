import { useState } from "preact/hooks";
import { Button } from "./button";
import { Keypad } from "./keypad";
import { PinBoxes } from "./pin-boxes";
import { type PinTwiceStep, pressPinTwice } from "./pin-twice-rules";
import { usePinDigits } from "./use-pin-digits";

interface PinTwiceEntryProps {
  /** Takes the new PIN once it was typed the same twice. */
  onPin: (pin: string) => void;
  /** The button's label while the PIN is sent. */
  busyLabel?: string;
  busy: boolean;
  /** Typed digits stop counting, as once the success sheet is up. */
  listening?: boolean;
}

const LINES = { first: "Enter a new 4-digit PIN", again: "Enter the same PIN again" } as const;

/** A new PIN typed twice on the keypad, with what is wrong said under the boxes. */
export function PinTwiceEntry({ onPin, busy, busyLabel, listening = true }: PinTwiceEntryProps) {
  const [step, setStep] = useState<PinTwiceStep>({ kind: "first" });
  const [problem, setProblem] = useState<string | null>(null);
  const { digits, press, clear } = usePinDigits(listening);

  const onButton = () => {
    if (busy) return;
    const outcome = pressPinTwice(step, digits);
    if (outcome.kind === "problem") {
      setProblem(outcome.message);
      if (outcome.step.kind !== step.kind) clear();
      setStep(outcome.step);
      return;
    }
    setProblem(null);
    clear();
    if (outcome.kind === "next") setStep(outcome.step);
    else {
      setStep({ kind: "first" });
      onPin(outcome.pin);
    }
  };

  return (
    <div>
      <p class="mb-4 text-center font-medium text-grey-900">{LINES[step.kind]}</p>
      <PinBoxes count={digits.length} />
      <p role="alert" class="mt-3 min-h-6 text-center text-sm text-red">
        {problem}
      </p>
      <div class="mt-4">
        <Keypad
          onKey={(key) => {
            setProblem(null);
            press(key);
          }}
        />
      </div>
      <Button class="mt-6" onClick={onButton}>
        {busy ? (busyLabel ?? "Setting...") : step.kind === "first" ? "Continue" : "Set Pin"}
      </Button>
    </div>
  );
}
