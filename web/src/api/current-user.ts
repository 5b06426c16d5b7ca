import type { User } from "@orvane/contract";
import { useEffect, useState } from "preact/hooks";
import { storedUser } from "../session/stored-user";
import { refreshMyDetails } from "./my-details";

/**
 * A hook: the stored customer at once, refreshed from the backend once per entry to the screen,
 * and any record published while it is shown. A failed refresh changes nothing.
 */
export function currentUser(): User | null {
  const [user, setUser] = useState(storedUser.read);
  useEffect(() => storedUser.subscribe(setUser), []);
  useEffect(() => {
    let entered = true;
    refreshMyDetails().then(
      (fresh) => {
        if (entered) setUser(fresh);
      },
      () => {},
    );
    return () => {
      entered = false;
    };
  }, []);
  return user;
}
