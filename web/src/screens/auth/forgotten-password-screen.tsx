/*
 * Shows one of two forms, chosen from the state of the code request and a local flag. The first
 * form sends the address; once that succeeds, the second takes the code and the new password and
 * passes them on with the same address. All field values live in this component rather than in the
 * forms, so they outlast a switch between the two.
 */
import { KeyRound, Lock, Mail } from "lucide";
import { useState } from "preact/hooks";
import { useConfirmPasswordResetFn } from "../../api/confirm-password-reset-fn";
import { useRequestPasswordResetFn } from "../../api/request-password-reset-fn";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { BUTTON_CLASS } from "../../ui/button";
import { resetCodeText, resetConfirmationBody } from "./password-reset-rules";
import { ResetField } from "./reset-field";

// The log-in's rule for an address: a local part, an at sign, a domain of letters, digits, hyphens and dots.
const EMAIL_PATTERN = "[^@\\s]+@[A-Za-z0-9.\\-]+";
const LINK_CLASS = "min-h-11 px-1 font-medium text-primary";

/** Takes the e-mail address, then the e-mailed code and the new password; a success leads to the log-in. */
export function ForgottenPasswordScreen() {
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  // Set by "Use another email" to overrule a request that has already succeeded; sending an
  // address clears it again.
  const [changingEmail, setChangingEmail] = useState(false);
  const request = useRequestPasswordResetFn();
  const confirmation = useConfirmPasswordResetFn();
  // Derived, not stored: after a success the second form shows, "Use another email" turns this
  // false, and the next submission leaves the choice to request.success again.
  const codeSent = request.success && !changingEmail;

  const askForCode = (event: Event) => {
    event.preventDefault();
    // Shows the browser's messages for faulty fields and sends nothing while one remains. The
    // default submission is stopped first, as it would reload the page.
    if (!(event.currentTarget as HTMLFormElement).reportValidity()) return;
    setChangingEmail(false);
    // A code typed for an earlier request is of no use for the new one. The new password is kept.
    setCode("");
    // State holds the address as typed, so it is trimmed wherever it is sent or shown.
    request.run({ email: email.trim() });
  };
  const setPassword = (event: Event) => {
    event.preventDefault();
    if (!(event.currentTarget as HTMLFormElement).reportValidity()) return;
    // The address goes in untrimmed, as shaping the body is left to resetConfirmationBody. Nothing
    // is cleared here, so after a refusal the user can correct the code and submit again.
    confirmation.run(resetConfirmationBody({ email, code, newPassword }));
  };

  // The address can be edited only in the first form, so the one named in the second is the one
  // last submitted.
  return (
    <main class="px-5 pb-8">
      <div class="pt-6">
        <BackLink to={paths.login} label="Back to log in" />
        <h1 class="mt-4 text-2xl font-bold text-grey-900">Forgotten password</h1>
        {codeSent ? (
          <p class="mt-1 break-words text-grey-500">
            Enter the six-digit code we sent to{" "}
            <span class="font-medium text-grey-900">{email.trim()}</span> and choose a new password.
            The code is valid for 15 minutes.
          </p>
        ) : (
          <p class="mt-1 text-grey-500">
            Enter the email address of your account and we will send you a code to set a new
            password.
          </p>
        )}
      </div>
      {codeSent ? (
        // Keyed apart, so no attribute of the e-mail field is carried over to a field of this form.
        <form key="code" class="mt-8 flex flex-col gap-4" onSubmit={setPassword}>
          <ResetField
            icon={KeyRound}
            label="Six-digit code"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            pattern={{ source: "\\d{6}", title: "The six digits from the email" }}
            keep={resetCodeText}
            value={code}
            onValue={setCode}
          />
          <ResetField
            icon={Lock}
            label="New password"
            type="password"
            autoComplete="new-password"
            value={newPassword}
            onValue={setNewPassword}
          />
          <p class="text-sm text-grey-500">At least 8 characters, and not a common password.</p>
          <button type="submit" class={`${BUTTON_CLASS} mt-2`}>
            {confirmation.isLoading ? "Setting password" : "Set new password"}
          </button>
          <div class="flex flex-wrap items-center justify-between gap-2 text-sm">
            <button
              type="button"
              class={LINK_CLASS}
              onClick={() => {
                // This button does not submit the form, so it works while the code and password
                // fields are empty or faulty. Clearing the code makes room for the new one.
                setCode("");
                // No validity check is needed here: the address already passed the first form's
                // check and cannot have changed since.
                request.run({ email: email.trim() });
              }}
            >
              Send a new code
            </button>
            <button type="button" class={LINK_CLASS} onClick={() => setChangingEmail(true)}>
              Use another email
            </button>
          </div>
        </form>
      ) : (
        <form key="email" class="mt-8 flex flex-col gap-4" onSubmit={askForCode}>
          <ResetField
            icon={Mail}
            label="Email"
            type="email"
            inputMode="email"
            autoComplete="email"
            pattern={{ source: EMAIL_PATTERN, title: "An address like name@example.com" }}
            value={email}
            onValue={setEmail}
          />
          <button type="submit" class={`${BUTTON_CLASS} mt-4`}>
            {request.isLoading ? "Sending code" : "Send code"}
          </button>
        </form>
      )}
    </main>
  );
}
