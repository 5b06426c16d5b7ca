const DIGITS_OR_EMPTY = /^[0-9]*$/;
const DIGITS = /^[0-9]+$/;

/** A digit field takes a change only when the whole new text is digits, the empty text included. */
export function takesDigitChange(text: string): boolean {
  return DIGITS_OR_EMPTY.test(text);
}

/** A filled digit field: at least one character, every one a digit. */
export function isDigitValue(text: string): boolean {
  return DIGITS.test(text);
}
