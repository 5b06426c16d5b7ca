import { useLayoutEffect, useRef } from "preact/hooks";

// One history entry stands for every open layer (sheet or drawer), so the phone's back button
// closes the top layer instead of leaving the screen under it.
const LAYER_KEY = "openLayer";
const layers: Array<() => void> = [];

function onLayerEntry(): boolean {
  return (history.state as Record<string, unknown> | null)?.[LAYER_KEY] === true;
}

function addLayerEntry(): void {
  if (!onLayerEntry()) history.pushState({ [LAYER_KEY]: true }, "");
}

function onBack(event: PopStateEvent): void {
  // The app's own route changes dispatch popstate too; only the browser's back is the customer's.
  if (!event.isTrusted || onLayerEntry()) return;
  layers.pop()?.();
  if (layers.length > 0) addLayerEntry();
  else removeEventListener("popstate", onBack);
}

/**
 * While `active`, back calls `onClose` and leaves the screen where it is. A layer closed by its own
 * controls takes its history entry away again, unless another layer opened in its place.
 */
export function useBackCloses(active: boolean, onClose: (() => void) | undefined): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  const closable = onClose !== undefined;

  // A layout effect: a sheet that hands over to the next one (summary, then PIN) unmounts and the
  // next one registers in the same update, before the check below runs.
  useLayoutEffect(() => {
    if (!active || !closable) return;
    const close = () => latest.current?.();
    layers.push(close);
    if (layers.length === 1) addEventListener("popstate", onBack);
    addLayerEntry();
    return () => {
      const at = layers.indexOf(close);
      if (at === -1) return;
      layers.splice(at, 1);
      if (layers.length > 0) return;
      removeEventListener("popstate", onBack);
      queueMicrotask(() => {
        if (layers.length === 0 && onLayerEntry()) history.back();
      });
    };
  }, [active, closable]);
}
