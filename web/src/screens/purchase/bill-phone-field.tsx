import { useState } from "preact/hooks";
import { storedUser } from "../../session/stored-user";
import { FilteredInput } from "../../ui/filtered-input";
import { FIELD_CLASS } from "./field-class";
import { takesDigitChange } from "./purchase-field-rules";

const MOBILE_NUMBER = /^0\d{10}$/;

/** The customer's phone for a bill, prefilled from the profile; `ready` once it is 11 digits from 0. */
export function useBillPhone() {
  const [onProfile] = useState(() => storedUser.read()?.phoneNumber ?? "");
  const [phone, setPhone] = useState(onProfile);
  return { phone, setPhone, ready: MOBILE_NUMBER.test(phone), onProfile: onProfile !== "" };
}

interface BillPhoneFieldProps {
  state: ReturnType<typeof useBillPhone>;
}

/** The phone the aggregator asks with every bill; a profile without one keeps the one typed here. */
export function BillPhoneField({ state }: BillPhoneFieldProps) {
  return (
    <div>
      <FilteredInput
        value={state.phone}
        onValue={state.setPhone}
        accepts={takesDigitChange}
        inputMode="numeric"
        label="Your Phone Number"
        placeholder="Your Phone Number"
        class={FIELD_CLASS}
      />
      {!state.onProfile && (
        <p class="mt-1 px-1 text-xs text-grey-500">
          The biller needs it; we keep it on your profile once you have paid.
        </p>
      )}
    </div>
  );
}
