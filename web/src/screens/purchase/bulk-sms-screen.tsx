import { BookUser } from "lucide-preact";
import { useState } from "preact/hooks";
import { paths } from "../../app/paths";
import { BackLink } from "../../ui/back-link";
import { Button } from "../../ui/button";
import { canConfirmBulkSms } from "./bulk-sms-rules";
import { BulkSmsSuccessView } from "./bulk-sms-success-view";
import { FIELD_CLASS } from "./field-class";

/** Takes phone numbers and a message; no operation sends them, so the form only ends on its page. */
export function BulkSmsScreen() {
  const [phoneNumbers, setPhoneNumbers] = useState("");
  const [message, setMessage] = useState("");
  const [sent, setSent] = useState(false);
  const canConfirm = canConfirmBulkSms(phoneNumbers, message);

  return (
    <main class="px-4 pt-6 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-4 text-2xl font-semibold text-grey-900">Bulk SMS</h1>
      <form
        class="mt-6 space-y-6"
        // Behind the page the form takes no keys, so the numbers it shows cannot change.
        inert={sent}
        onSubmit={(event) => {
          event.preventDefault();
          if (canConfirmBulkSms(phoneNumbers, message)) setSent(true);
        }}
      >
        <div class="relative">
          <input
            type="text"
            autoComplete="off"
            aria-label="Phone Number"
            placeholder="Phone Number"
            class={`${FIELD_CLASS} pr-12`}
            value={phoneNumbers}
            onInput={(event) => setPhoneNumbers(event.currentTarget.value)}
          />
          <BookUser
            class="pointer-events-none absolute top-1/2 right-4 size-5 -translate-y-1/2 text-primary"
            aria-hidden="true"
          />
        </div>
        <textarea
          rows={6}
          aria-label="Message"
          placeholder="Type your message here"
          class="block w-full resize-none border-0 border-b-2 border-grey-200 bg-white px-1 py-2 text-grey-900 outline-none placeholder:text-grey-400 focus:border-primary"
          value={message}
          onInput={(event) => setMessage(event.currentTarget.value)}
        />
        <Button type="submit" disabled={!canConfirm}>
          Confirm
        </Button>
      </form>
      {sent && <BulkSmsSuccessView phoneNumber={phoneNumbers} />}
    </main>
  );
}
