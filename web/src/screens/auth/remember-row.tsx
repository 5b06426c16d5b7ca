/*
 * Draws the row under the log-in fields, with a checkbox and the link to the forgotten-password
 * screen.
 */
import { useState } from "preact/hooks";
import { paths } from "../../config/paths";

/** "Remember me" changes nothing: the session is always kept. */
export function RememberRow() {
  // Lives in this component alone and is not reported to the form around it, so each new mount
  // starts unticked.
  const [remember, setRemember] = useState(false);
  return (
    <div class="flex items-center justify-between text-sm">
      <label class="flex min-h-11 items-center gap-2 text-grey-700">
        <input
          type="checkbox"
          checked={remember}
          onChange={(event) => setRemember(event.currentTarget.checked)}
          class="size-6 accent-primary"
        />
        Remember me
      </label>
      <a
        href={paths.forgottenPassword}
        class="-mr-1 inline-flex min-h-11 items-center px-1 font-medium text-primary"
      >
        Forgotten password?
      </a>
    </div>
  );
}
