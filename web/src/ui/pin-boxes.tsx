import { PIN_LENGTH } from "./pin-digits";

/** Four read-only cells; an entered digit shows as a mask, never as itself. */
export function PinBoxes({ count }: { count: number }) {
  return (
    <div
      class="flex justify-center gap-4"
      role="img"
      aria-label={`${count} of ${PIN_LENGTH} digits entered`}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <span
          key={index}
          class="flex size-[min(3.5rem,8vh)] items-center justify-center rounded-xl border-2 border-grey-200 text-2xl text-grey-900"
        >
          {index < count ? "•" : ""}
        </span>
      ))}
    </div>
  );
}
