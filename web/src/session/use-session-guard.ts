import type { User } from "@orvane/contract";
import { useEffect } from "preact/hooks";
import { navigate } from "../config/navigate";
import { paths } from "../config/paths";

/**
 * Sends a visitor without a stored customer to the on-boarding screen, after each showing, in
 * place of the guarded page, so back goes on past it instead of landing on it again.
 */
export function useSessionGuard(user: User | null): void {
  useEffect(() => {
    if (!user) navigate(paths.onBoarding, { replace: true });
  }, [user]);
}
