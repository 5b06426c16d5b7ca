import { useEffect, useRef } from "preact/hooks";
import { paths } from "../../app/paths";
import { BUTTON_CLASS } from "../../ui/button";
import { SuccessPicture } from "../../ui/success-picture";

/** The page that ends a bulk SMS; it has no close control, only the way back to the dashboard. */
export function BulkSmsSuccessView({ phoneNumber }: { phoneNumber: string }) {
  const back = useRef<HTMLAnchorElement>(null);
  useEffect(() => back.current?.focus(), []);

  return (
    <div class="fixed inset-0 z-50 bg-black/50">
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Successful"
        class="mx-auto flex h-full w-full max-w-[725px] flex-col items-center justify-center bg-white px-6 text-center"
      >
        <SuccessPicture />
        <h2 class="mt-5 text-2xl font-bold text-grey-900">Successful</h2>
        <p class="mt-2 break-all whitespace-pre-wrap text-grey-500">
          {`Your message has been sent to: ${phoneNumber}`}
        </p>
        <a ref={back} href={paths.dashboard} class={`${BUTTON_CLASS} mt-8`}>
          Back to Dashboard
        </a>
      </div>
    </div>
  );
}
