/*
 * Gives the screens a shared way to load data, with the latest answer, the latest error and a way
 * to ask again.
 */
import { useCallback, useEffect, useState } from "preact/hooks";
import { type OpsFailure, opsGet } from "./ops-client";

/** Reads one back-office address, again on `reload()` or when the address changes. */
export function useOpsRead<T>(path: string | null) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<OpsFailure | undefined>(undefined);
  const [round, setRound] = useState(0);
  // The counter's value means nothing; changing it reruns the effect for an unchanged address.
  const reload = useCallback(() => setRound((value) => value + 1), []);
  useEffect(() => {
    if (path === null) return;
    // Cleared on cleanup, so a slow reply for an earlier address cannot overwrite a newer one.
    let current = true;
    setError(undefined);
    opsGet<T>(path).then(
      (answer) => current && setData(answer),
      (failure: OpsFailure) => current && setError(failure),
    );
    return () => {
      current = false;
    };
  }, [path, round]);
  return { data, error, reload };
}
