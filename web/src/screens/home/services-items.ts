import { ArrowLeftRight, Printer, RefreshCw } from "lucide";
import type { ShortcutItem } from "../../ui/shortcut-item";
import { dashboardShortcuts } from "./dashboard-shortcuts";

export type UnavailableService = Pick<ShortcutItem, "title" | "icon">;

/** Every service in one grid: the offered ones lead to their screens, the others come last. */
export const servicesItems: {
  available: readonly ShortcutItem[];
  unavailable: readonly UnavailableService[];
} = {
  available: [...dashboardShortcuts.quickActions, ...dashboardShortcuts.services],
  unavailable: [
    { title: "Smile Data", icon: ArrowLeftRight },
    { title: "Recharge Printing", icon: Printer },
    { title: "Airtime to Cash", icon: RefreshCw },
  ],
};
