/*
 * Carries a new staff member through enrolment in two requests tied by one token. On opening, the
 * token from the address is posted to get the account's e-mail, role and authenticator key; the
 * form appears only once that reply has arrived. Submitting it posts the same token with the
 * chosen password and the current code. Success replaces the form with a sign-in link, while a
 * failure leaves it in place with the error above.
 */
import { useEffect, useState } from "preact/hooks";
import { opsPost } from "../ops-client";
import { button, Failure, input, Notice } from "../ops-ui";

interface Enrolment {
  email: string;
  role: string;
  secret: string;
  /**
   * The same enrolment as a link, which lets an authenticator on this device open it without the
   * key being typed.
   */
  otpauthUri: string;
}

/** Opened from the one-time link: shows the authenticator's secret, then sets the password. */
export function SetupScreen() {
  // The part after "#" is not sent by browsers when they request a page, so the token reaches the
  // server only in the posts below; slice drops the "#" itself. Without a fragment the token is an
  // empty string.
  const setupToken = location.hash.slice(1);
  const [enrolment, setEnrolment] = useState<Enrolment>();
  const [password, setPassword] = useState("");
  const [oneTimeCode, setCode] = useState("");
  // Tested before the enrolment when drawing, so the key and the form vanish once set-up is
  // finished, although the enrolment stays in state.
  const [done, setDone] = useState(false);
  const [error, setError] = useState<unknown>();
  useEffect(() => {
    // Runs when the screen opens and again only if the token differs between renders, so typing in
    // the form does not start the enrolment over. If this call fails, enrolment stays undefined
    // and only the error shows.
    opsPost<Enrolment>("/setup/start", { setupToken }).then(setEnrolment, setError);
  }, [setupToken]);

  return (
    <main class="mx-auto mt-16 max-w-lg space-y-4 rounded border border-gray-200 bg-white p-6">
      <h1 class="text-xl font-semibold">Set up your staff account</h1>
      <Failure error={error} />
      {done ? (
        <Notice kind="done">
          Your staff account is ready.{" "}
          <a class="underline" href="/ops">
            Sign in
          </a>
        </Notice>
      ) : (
        enrolment && (
          <>
            <p class="text-sm">
              {enrolment.email} · {enrolment.role}
            </p>
            <ol class="list-decimal space-y-2 pl-5 text-sm">
              <li>
                In your authenticator app, add an account with this key (time-based, 6 digits):
                <code
                  data-testid="secret"
                  class="mt-1 block break-all rounded bg-gray-100 p-2 font-mono"
                >
                  {enrolment.secret}
                </code>
                <a class="text-indigo-700 underline" href={enrolment.otpauthUri}>
                  or open it in the app on this device
                </a>
              </li>
              <li>Choose a password and type the code the app shows now.</li>
            </ol>
            <form
              class="flex flex-col gap-3"
              onSubmit={async (event) => {
                event.preventDefault();
                // Clears the last attempt's error, so a message on screen belongs to the current
                // try.
                setError(undefined);
                try {
                  await opsPost("/setup/finish", { setupToken, password, oneTimeCode });
                  setDone(true);
                } catch (failure) {
                  setError(failure);
                }
              }}
            >
              <label class="flex flex-col text-sm">
                New password
                <input
                  class={input}
                  type="password"
                  autocomplete="new-password"
                  required
                  value={password}
                  onInput={(e) => setPassword(e.currentTarget.value)}
                />
              </label>
              <label class="flex flex-col text-sm">
                Code from the app
                <input
                  class={input}
                  inputMode="numeric"
                  autocomplete="one-time-code"
                  maxLength={6}
                  required
                  value={oneTimeCode}
                  onInput={(e) => setCode(e.currentTarget.value)}
                />
              </label>
              <button type="submit" class={button}>
                Finish set-up
              </button>
            </form>
          </>
        )
      )}
    </main>
  );
}
