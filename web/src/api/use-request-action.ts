import { useCallback, useEffect, useRef, useState } from "preact/hooks";

export interface RequestAction<I> {
  run: (input: I) => void;
  isLoading: boolean;
  success: boolean;
}

/**
 * A screen's handle on one operation that changes something. Calls are never refused or
 * cancelled: each completion carries out its own steps, also after the screen was left.
 */
export function useRequestAction<I>(operation: (input: I) => Promise<boolean>): RequestAction<I> {
  const [inFlight, setInFlight] = useState(0);
  const [success, setSuccess] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const run = useCallback(
    (input: I) => {
      setInFlight((count) => count + 1);
      operation(input)
        .catch(() => false)
        .then((ok) => {
          if (!mounted.current) return;
          if (ok) setSuccess(true);
          setInFlight((count) => count - 1);
        });
    },
    [operation],
  );

  return { run, isLoading: inFlight > 0, success };
}
