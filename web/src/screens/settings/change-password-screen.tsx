import type { ChangePinBody } from "@orvane/contract";
import { useCallback, useState } from "preact/hooks";
import { changePinFn } from "../../api/change-pin-fn";
import { checkPinFn } from "../../api/check-pin-fn";
import { useRequestAction } from "../../api/use-request-action";
import securityUrl from "../../assets/security1.svg";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { BottomSheet } from "../../ui/bottom-sheet";
import { BUTTON_CLASS, Button } from "../../ui/button";
import { Keypad } from "../../ui/keypad";
import { PinBoxes } from "../../ui/pin-boxes";
import { SuccessPicture } from "../../ui/success-picture";
import { usePinDigits } from "../../ui/use-pin-digits";
import { type ChangePasswordStep, pressStepButton, STEP_TEXTS } from "./change-password-steps";

/** The change of the transaction PIN: the previous code, checked at once, then the new one. */
export function ChangePasswordScreen() {
  const [step, setStep] = useState<ChangePasswordStep>({ kind: "previous" });
  const { digits, press, clear } = usePinDigits();
  // A refusal (a wrong previous code, a lock) starts again from the previous code, boxes empty.
  const send = useCallback(async (body: ChangePinBody) => {
    const changed = await changePinFn(body);
    if (!changed) {
      setStep({ kind: "previous" });
      clear();
    }
    return changed;
  }, []);
  const { run, isLoading, success } = useRequestAction(send);
  const texts = STEP_TEXTS[step.kind];

  const [checking, setChecking] = useState(false);

  const onButton = () => {
    if (isLoading || checking) return;
    const outcome = pressStepButton(step, digits);
    if (outcome.kind === "next") {
      // The previous code is checked now, so a wrong one is said before a new one is typed.
      setChecking(true);
      clear();
      void checkPinFn(digits).then((right) => {
        setChecking(false);
        if (right) setStep(outcome.step);
      });
    } else if (outcome.kind === "send") run(outcome.body);
  };

  return (
    <main class="px-5 pt-4 pb-8">
      <BackLink to={paths.accountSettings} />
      <h1 class="mt-4 text-2xl font-bold text-grey-900">Change Password</h1>
      <p class="mt-1 text-grey-500">{texts.line}</p>
      <img src={securityUrl} alt="" width={240} height={200} class="mx-auto my-6 h-auto w-3/5" />
      <PinBoxes count={digits.length} />
      <div class="mt-8">
        <Keypad onKey={press} />
      </div>
      <Button class="mt-6" onClick={onButton}>
        {isLoading ? "Changing..." : checking ? "Checking..." : texts.button}
      </Button>
      <a
        href={paths.forgotPin}
        class="mt-4 flex min-h-11 items-center justify-center font-medium text-primary"
      >
        Forgot PIN?
      </a>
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
