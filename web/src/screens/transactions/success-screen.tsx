/*
 * Shows a fixed success message with two ways on, holding no state and making no request.
 */
import { paths } from "../../config/paths";
import { BUTTON_CLASS } from "../../ui/button";
import { SuccessPicture } from "../../ui/success-picture";

/**
 * Takes no props, so it knows no transaction: "View Receipt" can lead only to the history, where
 * the customer picks the row.
 */
export function SuccessScreen() {
  return (
    <main class="flex min-h-screen flex-col items-center justify-center bg-white px-6 text-center">
      <SuccessPicture />
      <h1 class="mt-6 text-2xl font-bold text-grey-900">Successful</h1>
      <p class="mt-2 text-grey-500">Your transaction has been successful</p>
      <a href={paths.transactions} class={`${BUTTON_CLASS} mt-10`}>
        View Receipt
      </a>
      <a
        href={paths.dashboard}
        class="mt-3 inline-flex min-h-11 items-center font-semibold text-primary"
      >
        Back to Dashboard
      </a>
    </main>
  );
}
