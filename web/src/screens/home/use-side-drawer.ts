import { useEffect, useState } from "preact/hooks";
import type { SideDrawer } from "../../ui/side-drawer";

type Drawer = typeof SideDrawer;

let loading: Promise<Drawer> | undefined;

/** The drawer's code, fetched once; a failed fetch is tried again on the next call. */
function loadDrawer(): Promise<Drawer> {
  loading ??= import("../../ui/side-drawer").then(
    (module) => module.SideDrawer,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The side drawer, which the dashboard first draws closed: its code is not part of the dashboard's
 * first load. It is fetched once the dashboard has its rows (`ready`), so the first tap on the menu
 * button finds it, or by that tap (opening it) if it comes sooner; only the drawer itself closes it.
 */
export function useSideDrawer(ready: boolean): {
  Drawer: Drawer | undefined;
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
} {
  const [Drawer, setDrawer] = useState<Drawer>();
  const [isOpen, setIsOpen] = useState(false);
  useEffect(() => {
    if (Drawer || !(ready || isOpen)) return;
    let current = true;
    loadDrawer().then(
      (loaded) => {
        if (current) setDrawer(() => loaded);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [Drawer, ready, isOpen]);
  return { Drawer, isOpen, setIsOpen };
}
