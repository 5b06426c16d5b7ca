export type PinKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "delete";

export const PIN_LENGTH = 4;

/** The digits after one key press: a fifth digit and a delete on nothing change nothing. */
export function nextPinDigits(digits: string, key: PinKey): string {
  if (key === "delete") return digits.slice(0, -1);
  return digits.length < PIN_LENGTH ? digits + key : digits;
}
