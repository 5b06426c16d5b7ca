/*
 * Draws the log-in screen and hands the typed email and password to the log-in call. The two
 * fields keep their text in this component's state, and a submit that passes the browser's own
 * form checks sends both through `loginBody` to `run`. While that call is under way the submit
 * button changes its words. The fingerprint button stands outside the form, so pressing it neither
 * checks nor sends the fields.
 */
import { Lock, User } from "lucide";
import { useState } from "preact/hooks";
import { useLoginFn } from "../../api/login-fn";
import { BUTTON_CLASS } from "../../ui/button";
import { loginBody } from "./auth-bodies";
import { AuthFooter } from "./auth-footer";
import { AuthHeading } from "./auth-heading";
import { AuthSwitch } from "./auth-switch";
import { IconField } from "./icon-field";
import { RememberRow } from "./remember-row";

export function LoginScreen() {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { run, isLoading } = useLoginFn();

  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and load a new page, losing the typed
    // state.
    event.preventDefault();
    // Shows the browser's own hint at a field that fails its native check and returns false, so
    // nothing is sent. `currentTarget` is the form, because the handler sits on it.
    if (!(event.currentTarget as HTMLFormElement).reportValidity()) return;
    run(loginBody({ email, password }));
  };

  return (
    <main class="px-5 pb-8">
      <AuthHeading title="Welcome back" line="Log in to continue" />
      <AuthSwitch current="login" />
      <form class="mt-8 flex flex-col gap-4" onSubmit={onSubmit}>
        <IconField
          icon={User}
          type="email"
          placeholder="Email"
          value={email}
          onInput={setEmail}
          autoComplete="email"
        />
        <IconField
          icon={Lock}
          type="password"
          placeholder="Password"
          value={password}
          onInput={setPassword}
          autoComplete="current-password"
        />
        <RememberRow />
        <button type="submit" class={`${BUTTON_CLASS} mt-4`}>
          {isLoading ? "Logging in" : "Log in"}
        </button>
      </form>
      <button
        type="button"
        class="mt-3 min-h-11 w-full font-medium text-primary"
        // The passkey code loads on the press only, keeping it out of the log-in's first load.
        onClick={() =>
          import("../../api/passkeys-fn").then((passkeys) => passkeys.passkeySignInFn())
        }
      >
        Sign in with fingerprint
      </button>
      <AuthFooter />
    </main>
  );
}
