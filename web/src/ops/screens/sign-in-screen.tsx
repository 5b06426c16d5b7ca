/*
 * Signs a staff member in with e-mail, password and a one-time code sent in a single request. A
 * successful reply is used twice, in a fixed order: its CSRF token is stored with the client
 * module, then the whole reply goes to the parent through the callback. A failure stays on this
 * screen, shown under the button, and the form can be sent again.
 */
import { useState } from "preact/hooks";
import { keepCsrfToken, opsPost } from "../ops-client";
import type { SignedIn } from "../ops-records";
import { button, Failure, input } from "../ops-ui";

export function SignInScreen({ onSignedIn }: { onSignedIn: (signedIn: SignedIn) => void }) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [oneTimeCode, setCode] = useState("");
  // True while a request is under way; it disables the button, so a second click does not send the
  // same code twice.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>();
  return (
    <main class="mx-auto mt-16 max-w-sm rounded border border-gray-200 bg-white p-6">
      <h1 class="mb-1 text-xl font-semibold">Orvane back office</h1>
      <p class="mb-4 text-sm text-gray-600">
        Staff sign in with a password and the code from the authenticator app.
      </p>
      <form
        class="flex flex-col gap-3"
        onSubmit={async (event) => {
          event.preventDefault();
          setBusy(true);
          setError(undefined);
          try {
            const signedIn = await opsPost<SignedIn>("/sign-in", { email, password, oneTimeCode });
            // Must come before the callback, so that whatever the parent does on sign-in finds the
            // token already kept.
            keepCsrfToken(signedIn.csrfToken);
            onSignedIn(signedIn);
          } catch (failure) {
            setError(failure);
            // One-time codes soon expire, so a retry needs a newly typed one; the e-mail and
            // password are left as they were.
            setCode("");
          } finally {
            // Runs after success and failure alike; without it a failed attempt would leave the
            // button disabled.
            setBusy(false);
          }
        }}
      >
        <label class="flex flex-col text-sm">
          E-mail
          <input
            class={input}
            type="email"
            autocomplete="username"
            required
            value={email}
            onInput={(e) => setEmail(e.currentTarget.value)}
          />
        </label>
        <label class="flex flex-col text-sm">
          Password
          <input
            class={input}
            type="password"
            autocomplete="current-password"
            required
            value={password}
            onInput={(e) => setPassword(e.currentTarget.value)}
          />
        </label>
        <label class="flex flex-col text-sm">
          Code
          <input
            class={input}
            inputMode="numeric"
            autocomplete="one-time-code"
            pattern="\d{6}"
            maxLength={6}
            required
            value={oneTimeCode}
            onInput={(e) => setCode(e.currentTarget.value)}
          />
        </label>
        <button type="submit" class={button} disabled={busy}>
          Sign in
        </button>
        <Failure error={error} />
      </form>
    </main>
  );
}
