/*
 * Lets the customer choose a PIN and shows a success sheet once the backend has taken it.
 * `PinTwiceEntry` reports a PIN through `onPin`, which starts the request; the request's state
 * then flows back as `busy` and `listening`. `success` drives two things at once: it raises the
 * sheet and stops the entry from listening. The sheet's link leads on to the dashboard.
 */
import { useCreatePinFn } from "../../api/create-pin-fn";
import securityUrl from "../../assets/security1.svg";
import { paths } from "../../config/paths";
import { BottomSheet } from "../../ui/bottom-sheet";
import { BUTTON_CLASS } from "../../ui/button";
import { PinTwiceEntry } from "../../ui/pin-twice-entry";
import { SuccessPicture } from "../../ui/success-picture";
import { AuthHeading } from "./auth-heading";

export function PinSetupScreen() {
  const { run, isLoading, success } = useCreatePinFn();

  return (
    <main class="px-5 pb-8">
      <AuthHeading title="Security" line="Create a Pin to secure your account" />
      <img src={securityUrl} alt="" width={240} height={200} class="mx-auto my-6 h-auto w-3/5" />
      {/* Once the PIN is set the success sheet is up and typed digits no longer count. */}
      <PinTwiceEntry onPin={(pin) => run({ pin })} busy={isLoading} listening={!success} />
      {success && (
        <BottomSheet label="Successful">
          <SuccessPicture />
          <h2 class="mt-4 text-center text-xl font-bold text-grey-900">Successful</h2>
          <p class="mt-1 text-center text-grey-500">You have successfully set up a password</p>
          <a href={paths.dashboard} class={`${BUTTON_CLASS} mt-6`}>
            Get Started
          </a>
        </BottomSheet>
      )}
    </main>
  );
}
