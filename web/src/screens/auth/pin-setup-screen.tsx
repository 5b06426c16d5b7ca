import { useEffect, useState } from "preact/hooks";
import { useCreatePinFn } from "../../api/create-pin-fn";
import { currentUser } from "../../api/current-user";
import securityUrl from "../../assets/security1.svg";
import { paths } from "../../config/paths";
import { useSessionGuard } from "../../session/use-session-guard";
import { BottomSheet } from "../../ui/bottom-sheet";
import { BUTTON_CLASS, Button } from "../../ui/button";
import { Keypad } from "../../ui/keypad";
import { PinBoxes } from "../../ui/pin-boxes";
import { nextPinDigits, PIN_LENGTH, type PinKey } from "../../ui/pin-digits";
import { SuccessPicture } from "../../ui/success-picture";
import { AuthHeading } from "./auth-heading";

export function PinSetupScreen() {
  useSessionGuard(currentUser());
  const [digits, setDigits] = useState("");
  const { run, isLoading, success } = useCreatePinFn();
  const press = (key: PinKey) => setDigits((current) => nextPinDigits(current, key));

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
    <main class="px-5 pb-8">
      <AuthHeading title="Security" line="Create a Pin to secure your account" />
      <img src={securityUrl} alt="" width={240} height={200} class="mx-auto my-6 h-auto w-3/5" />
      <PinBoxes count={digits.length} />
      <div class="mt-8">
        <Keypad onKey={press} />
      </div>
      <Button
        class="mt-6"
        onClick={() => {
          if (digits.length === PIN_LENGTH) run({ pin: digits });
        }}
      >
        {isLoading ? "Setting..." : "Set Pin"}
      </Button>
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
