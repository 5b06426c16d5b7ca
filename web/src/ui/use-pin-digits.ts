import { useEffect, useState } from "preact/hooks";
import { nextPinDigits, type PinKey } from "./pin-digits";

/** The PIN digits entered so far, from the keypad's presses and, while listening, a hardware keyboard. */
export function usePinDigits(listening = true): {
  digits: string;
  press: (key: PinKey) => void;
  clear: () => void;
} {
  const [digits, setDigits] = useState("");
  const press = (key: PinKey) => setDigits((current) => nextPinDigits(current, key));
  const clear = () => setDigits("");

  useEffect(() => {
    if (!listening) return;
    const onKey = (event: KeyboardEvent) => {
      if (/^[0-9]$/.test(event.key)) press(event.key as PinKey);
      else if (event.key === "Backspace") press("delete");
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [listening]);

  return { digits, press, clear };
}
