import { navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { keptReads } from "./kept-reads";
import { safeStorage } from "./safe-storage";

/** Forgets the session on this phone only; signOutFn also ends it on the backend. */
export function logout(): void {
  safeStorage.remove("user");
  safeStorage.remove("token");
  keptReads.forget();
  // The signed-in page it was left from is not kept for back.
  navigate(paths.onBoarding, { replace: true });
}
