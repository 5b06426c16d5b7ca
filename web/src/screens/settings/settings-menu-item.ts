import type { IconNode } from "lucide";

/** One row of a settings menu: a link to another screen. */
export interface SettingsMenuItem {
  icon: IconNode;
  title: string;
  link: string;
}
