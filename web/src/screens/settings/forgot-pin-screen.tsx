/*
 * Leads through three views in one screen: request a code by e-mail, type it, then enter a new PIN
 * twice. Which view is drawn follows from whether the request succeeded and whether the code has
 * been typed. The code is held in state until the PIN is ready, because both go out in one
 * confirmation. A failed confirmation returns to the code form, and success opens a sheet that
 * leads back to where the customer came from.
 */
import { KeyRound } from "lucide";
import { useState } from "preact/hooks";
import { confirmPinResetFn, requestPinResetFn } from "../../api/pin-reset-fn";
import { useRequestAction } from "../../api/use-request-action";
import { forgotPinReturn } from "../../config/forgot-pin-link";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { BottomSheet } from "../../ui/bottom-sheet";
import { BUTTON_CLASS, Button } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { PinTwiceEntry } from "../../ui/pin-twice-entry";
import { SuccessPicture } from "../../ui/success-picture";

/**
 * Removes non-digits as the code is typed or pasted, before the cut to six characters: "123 456"
 * becomes "123456". Cutting first would lose the last digit of such a paste.
 */
const CODE_DIGITS = /\D/g;

/** A forgotten PIN: a code mailed to the account's address, then a new PIN typed twice. */
export function ForgotPinScreen() {
  // Opened from a purchase's PIN sheet, it leads back there; from the settings, back to them.
  const [from] = useState(() => forgotPinReturn(location.search));
  // Kept as text so that leading zeros survive, as in 004217.
  const [code, setCode] = useState("");
  // Means that the form was passed, not that the code is right; that is learnt when the PIN is
  // sent with it.
  const [codeTyped, setCodeTyped] = useState(false);
  // Once this succeeds the first view gives way to the code form. The same action also serves the
  // button that asks for another code.
  const request = useRequestAction(requestPinResetFn);
  // Wraps the call so that a failure can also change the view, while the result still passes
  // through to the hook.
  const confirmation = useRequestAction(async (body: { code: string; newPin: string }) => {
    // A falsy result reopens the code form with the code still filled in, since only codeTyped is
    // reset.
    const set = await confirmPinResetFn(body);
    // A wrong or expired code is typed again; the notice says which.
    if (!set) setCodeTyped(false);
    // The hook needs this result to set success, which opens the sheet and stops the PIN entry
    // from listening.
    return set;
  });

  return (
    <main class="px-5 pt-4 pb-8">
      <BackLink to={from ?? paths.changePassword} />
      <h1 class="mt-4 text-2xl font-bold text-grey-900">Forgot PIN</h1>
      {!request.success ? (
        <>
          <p class="mt-1 text-grey-500">
            We will e-mail you a six-digit code to set a new transaction PIN.
          </p>
          <Button class="mt-8" onClick={() => request.run(undefined)}>
            {request.isLoading ? "Sending code" : "Send code"}
          </Button>
        </>
      ) : !codeTyped ? (
        <form
          class="mt-6 flex flex-col gap-4"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the view and the code.
            event.preventDefault();
            // An empty field or fewer than six digits, such as 12345, shows the browser's own
            // message and keeps the form open. No request is sent at this point.
            if ((event.currentTarget as HTMLFormElement).reportValidity()) setCodeTyped(true);
          }}
        >
          <p class="text-grey-500">
            Enter the six-digit code from the e-mail. It is valid for 15 minutes.
          </p>
          <label class="flex items-center gap-3 rounded-xl border border-grey-200 px-4">
            <Icon icon={KeyRound} class="size-5 text-grey-500" />
            <input
              class="min-h-12 flex-1 bg-transparent outline-none"
              placeholder="Six-digit code"
              aria-label="Six-digit code"
              inputMode="numeric"
              autoComplete="one-time-code"
              required
              pattern="\d{6}"
              title="The six digits from the email"
              value={code}
              onInput={(event) =>
                setCode(event.currentTarget.value.replace(CODE_DIGITS, "").slice(0, 6))
              }
            />
          </label>
          <button type="submit" class={BUTTON_CLASS}>
            Continue
          </button>
          <button
            type="button"
            class="min-h-11 font-medium text-primary"
            onClick={() => {
              // The typed code belongs to the earlier e-mail, so the field is emptied before
              // another one is requested.
              setCode("");
              request.run(undefined);
            }}
          >
            Send a new code
          </button>
        </form>
      ) : (
        <div class="mt-6">
          <PinTwiceEntry
            onPin={(newPin) => confirmation.run({ code, newPin })}
            busy={confirmation.isLoading}
            listening={!confirmation.success}
          />
        </div>
      )}
      {confirmation.success && (
        <BottomSheet label="Successful">
          <SuccessPicture />
          <h2 class="mt-4 text-center text-xl font-bold text-grey-900">Successful</h2>
          <p class="mt-1 text-center text-grey-500">Your new transaction PIN is set</p>
          <a href={from ?? paths.dashboard} class={`${BUTTON_CLASS} mt-6`}>
            {from === undefined ? "Done" : "Back to payment"}
          </a>
        </BottomSheet>
      )}
    </main>
  );
}
