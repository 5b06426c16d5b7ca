import { useCallback, useState } from "preact/hooks";

/**
 * The two sheet flags of a purchase screen and their flip operations; the summary flips only
 * while `confirmAllowed` holds, for screens whose Pay rule guards it.
 */
export function usePurchaseSheets(confirmAllowed = true) {
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  // Stable operations keep an open sheet from re-running its focus handling on every redraw.
  const setConfirm = useCallback(() => {
    if (confirmAllowed) setConfirmOpen((open) => !open);
  }, [confirmAllowed]);
  const setPinInput = useCallback(() => setPinOpen((open) => !open), []);
  return { confirmOpen, pinOpen, setConfirm, setPinInput };
}
