import { PASSWORD_MIN_LENGTH } from "@orvane/contract";
import { dictionary } from "@zxcvbn-ts/language-common";

// The most used passwords of public leaks, most common first; shorter ones are refused by length anyway.
const COMMON = new Set(
  dictionary["passwords-common"]
    .map((password) => password.toLowerCase())
    .filter((password) => password.length >= PASSWORD_MIN_LENGTH),
);

/** True for a password on the common list, whatever its case, so guessers would try it early. */
export function isCommonPassword(password: string): boolean {
  return COMMON.has(password.normalize("NFKC").toLowerCase());
}
