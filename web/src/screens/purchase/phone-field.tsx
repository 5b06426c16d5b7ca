import { BookUser } from "lucide";
import { FilteredInput } from "../../ui/filtered-input";
import { Icon } from "../../ui/icon";
import { canPickContact, pickContactNumber } from "./contact-picker";
import { FIELD_CLASS } from "./field-class";
import { takesDigitChange } from "./purchase-field-rules";

interface PhoneFieldProps {
  value: string;
  onValue: (text: string) => void;
}

/** The phone number field; its address-book icon opens the phone's contacts where it can. */
export function PhoneField({ value, onValue }: PhoneFieldProps) {
  const withContacts = canPickContact();
  return (
    <div class="relative">
      <FilteredInput
        value={value}
        onValue={onValue}
        accepts={takesDigitChange}
        inputMode="numeric"
        label="Phone Number"
        placeholder="Phone Number"
        class={withContacts ? `${FIELD_CLASS} pr-14` : FIELD_CLASS}
      />
      {withContacts && (
        <button
          type="button"
          aria-label="Choose from contacts"
          class="absolute top-1/2 right-1 flex size-11 -translate-y-1/2 items-center justify-center rounded-full text-primary"
          onClick={async () => {
            const phone = await pickContactNumber();
            if (phone !== undefined) onValue(phone);
          }}
        >
          <Icon icon={BookUser} class="size-5" />
        </button>
      )}
    </div>
  );
}
