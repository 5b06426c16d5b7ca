import { navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { forgetSession } from "./forget-session";
import { keptReads } from "./kept-reads";

/** Forgets the session on this phone only; signOutFn also ends it on the backend. */
export function logout(): void {
  forgetSession();
  keptReads.forget();
  // The signed-in page it was left from is not kept for back.
  navigate(paths.onBoarding, { replace: true });
}
