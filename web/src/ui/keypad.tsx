import { Delete } from "lucide";
import type { ComponentChildren } from "preact";
import { Icon } from "./icon";
import type { PinKey } from "./pin-digits";

const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;
const KEY_CLASS =
  "flex h-[min(3.5rem,7vh)] items-center justify-center rounded-xl text-2xl font-semibold text-grey-900 active:bg-grey-100";

/** The on-screen digit pad: 1 to 9, then `corner` (or an empty place), 0 and delete. */
export function Keypad({
  onKey,
  corner,
}: {
  onKey: (key: PinKey) => void;
  corner?: ComponentChildren;
}) {
  return (
    <div class="grid grid-cols-3 gap-2">
      {DIGITS.map((digit) => (
        <button key={digit} type="button" class={KEY_CLASS} onClick={() => onKey(digit)}>
          {digit}
        </button>
      ))}
      {corner ?? <span />}
      <button type="button" class={KEY_CLASS} onClick={() => onKey("0")}>
        0
      </button>
      <button type="button" aria-label="Delete" class={KEY_CLASS} onClick={() => onKey("delete")}>
        <Icon icon={Delete} class="size-7" />
      </button>
    </div>
  );
}
