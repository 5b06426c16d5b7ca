import { useEffect, useState } from "preact/hooks";
import { navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { storedUser } from "./stored-user";

/**
 * Sends a visitor without a stored customer to the on-boarding screen, after each showing, in
 * place of the guarded page, so back goes on past it instead of landing on it again; also when
 * the record goes while the page is shown.
 */
export function useSessionGuard(): void {
  const [user, setUser] = useState(storedUser.read);
  useEffect(() => storedUser.subscribe(setUser), []);
  useEffect(() => {
    if (!user) navigate(paths.onBoarding, { replace: true });
  }, [user]);
}
