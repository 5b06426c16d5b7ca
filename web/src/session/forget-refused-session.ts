import { navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { forgetSession } from "./forget-session";
import { safeStorage } from "./safe-storage";

// Screens a signed-out visitor may stay on: an answer to a request sent from one leads nowhere else.
const OPEN_SCREENS: readonly string[] = [
  paths.onBoarding,
  paths.login,
  paths.newAccount,
  paths.forgottenPassword,
];

/**
 * The backend refused the session `token` opened (ended by a new password set elsewhere, or
 * expired): the phone forgets it and asks for a sign-in, unless a newer sign-in replaced it meanwhile.
 */
export function forgetRefusedSession(token: string): void {
  if (safeStorage.get("token") !== token) return;
  forgetSession();
  if (!OPEN_SCREENS.includes(location.pathname)) navigate(paths.login);
}
