import { BookUser } from "lucide-preact";
import { FilteredInput } from "../../ui/filtered-input";
import { FIELD_CLASS } from "./field-class";
import { takesDigitChange } from "./purchase-field-rules";

/** The phone number field with its address-book icon, which only marks the field. */
export function PhoneField({ value, onValue }: { value: string; onValue: (text: string) => void }) {
  return (
    <div class="relative">
      <FilteredInput
        value={value}
        onValue={onValue}
        accepts={takesDigitChange}
        inputMode="numeric"
        label="Phone Number"
        placeholder="Phone Number"
        class={`${FIELD_CLASS} pr-12`}
      />
      <BookUser
        class="pointer-events-none absolute top-1/2 right-4 size-5 -translate-y-1/2 text-primary"
        aria-hidden="true"
      />
    </div>
  );
}
