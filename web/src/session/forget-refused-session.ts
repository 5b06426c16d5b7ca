import { navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { safeStorage } from "./safe-storage";

/**
 * The backend refused the session `token` opened (ended by a new password set elsewhere, or
 * expired): the phone forgets it and asks for a sign-in, unless a newer sign-in replaced it meanwhile.
 */
export function forgetRefusedSession(token: string): void {
  if (safeStorage.get("token") !== token) return;
  safeStorage.remove("user");
  safeStorage.remove("token");
  navigate(paths.login);
}
