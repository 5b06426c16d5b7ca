/*
 * Draws the sign-up form and sends it. Each field's text is kept in this component's state, and a
 * submit passes all four values through `signUpBody` before handing them to the sign-up hook. What
 * happens after the reply is left to that hook, since nothing here reads a result.
 */
import { Lock, Mail, User } from "lucide";
import { useState } from "preact/hooks";
import { useSignUpFn } from "../../api/sign-up-fn";
import { BUTTON_CLASS } from "../../ui/button";
import { signUpBody } from "./auth-bodies";
import { AuthFooter } from "./auth-footer";
import { AuthHeading } from "./auth-heading";
import { AuthSwitch } from "./auth-switch";
import { IconField } from "./icon-field";
import { RememberRow } from "./remember-row";

/**
 * The two name fields give no `type`, so they fall back to plain text and are checked only for
 * being filled; the e-mail field also gets the address pattern.
 */
export function SignUpScreen() {
  const [email, setEmail] = useState("");
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [password, setPassword] = useState("");
  const { run } = useSignUpFn();

  const onSubmit = (event: Event) => {
    event.preventDefault();
    // Runs before the request, so an empty field or a malformed address shows the browser's hint
    // and nothing is sent.
    if (!(event.currentTarget as HTMLFormElement).reportValidity()) return;
    run(signUpBody({ email, password, firstName, lastName }));
  };

  return (
    <main class="px-5 pb-8">
      <AuthHeading title="Create Account" line="Sign in to continue" />
      <AuthSwitch current="signUp" />
      <form class="mt-8 flex flex-col gap-4" onSubmit={onSubmit}>
        <IconField
          icon={Mail}
          type="email"
          placeholder="Email"
          value={email}
          onInput={setEmail}
          autoComplete="email"
        />
        <IconField
          icon={User}
          placeholder="First Name"
          value={firstName}
          onInput={setFirstName}
          autoComplete="given-name"
        />
        <IconField
          icon={User}
          placeholder="Last Name"
          value={lastName}
          onInput={setLastName}
          autoComplete="family-name"
        />
        <IconField
          icon={Lock}
          type="password"
          placeholder="Password"
          value={password}
          onInput={setPassword}
          autoComplete="new-password"
        />
        <RememberRow />
        <button type="submit" class={`${BUTTON_CLASS} mt-4`}>
          Next
        </button>
      </form>
      <AuthFooter />
    </main>
  );
}
