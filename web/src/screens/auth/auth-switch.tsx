/*
 * Draws two pill-shaped parts in a fixed order, Sign Up first, and swaps which of them is a link.
 * The current part is a span marked aria-current, so there is nothing to click and assistive
 * technology can tell it apart; the other is a plain link to its route.
 */
import { paths } from "../../config/paths";

const CURRENT =
  "flex-1 rounded-full bg-white py-2.5 text-center font-semibold text-primary shadow-sm";
const OTHER =
  "w-[120px] rounded-full border border-white py-2.5 text-center font-semibold text-grey-500";

/** The two-part switch between sign-up and log-in; the current part does nothing. */
export function AuthSwitch({ current }: { current: "signUp" | "login" }) {
  return (
    <div class="mt-6 flex gap-2 rounded-full bg-primary-pale p-1.5">
      {current === "signUp" ? (
        <>
          <span class={CURRENT} aria-current="page">
            Sign Up
          </span>
          <a href={paths.login} class={OTHER}>
            Log In
          </a>
        </>
      ) : (
        <>
          <a href={paths.newAccount} class={OTHER}>
            Sign Up
          </a>
          <span class={CURRENT} aria-current="page">
            Log In
          </span>
        </>
      )}
    </div>
  );
}
