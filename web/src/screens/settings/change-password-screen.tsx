import { useEffect, useState } from "preact/hooks";
import { paths } from "../../app/paths";
import { settings } from "../../app/settings";
import securityUrl from "../../assets/security1.svg";
import { BackLink } from "../../ui/back-link";
import { BottomSheet } from "../../ui/bottom-sheet";
import { BUTTON_CLASS, Button } from "../../ui/button";
import { Keypad } from "../../ui/keypad";
import { PinBoxes } from "../../ui/pin-boxes";
import { nextPinDigits, type PinKey } from "../../ui/pin-digits";
import { SuccessPicture } from "../../ui/success-picture";
import { CHANGE_PASSWORD_START, STEP_TEXTS, submitCode } from "./change-password-rules";

/** Takes the previous code, then a new one, on the keypad; it keeps and sends neither. */
export function ChangePasswordScreen() {
  const [state, setState] = useState(CHANGE_PASSWORD_START);
  const { step, digits, success } = state;
  const press = (key: PinKey) =>
    setState((current) => ({ ...current, digits: nextPinDigits(current.digits, key) }));

  useEffect(() => {
    if (success) return;
    const onKey = (event: KeyboardEvent) => {
      if (/^[0-9]$/.test(event.key)) press(event.key as PinKey);
      else if (event.key === "Backspace") press("delete");
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [success]);

  return (
    <main class="px-5 pt-4 pb-8">
      <BackLink to={paths.accountSettings} />
      <h1 class="mt-3 text-2xl font-bold text-grey-900">Change Password</h1>
      <p class="mt-1 text-grey-500">{STEP_TEXTS[step].line}</p>
      <img src={securityUrl} alt="" width={240} height={200} class="mx-auto my-6 h-auto w-3/5" />
      <PinBoxes count={digits.length} />
      <div class="mt-8">
        <Keypad onKey={press} />
      </div>
      <Button
        class="mt-6"
        onClick={() => setState((current) => submitCode(current, settings.expectedPreviousCode))}
      >
        {STEP_TEXTS[step].button}
      </Button>
      {success && (
        <BottomSheet label="Successful">
          <SuccessPicture />
          <h2 class="mt-4 text-center text-xl font-bold text-grey-900">Successful</h2>
          <p class="mt-1 text-center text-grey-500">You have successfully changed your password</p>
          <a href={paths.accountSettings} class={`${BUTTON_CLASS} mt-6`}>
            Done
          </a>
        </BottomSheet>
      )}
    </main>
  );
}
