import type { IconNode } from "lucide";

/** One tile of a shortcut grid; an external tile leaves the app for a web address. */
export interface ShortcutItem {
  title: string;
  link: string;
  external: boolean;
  icon: IconNode;
}
