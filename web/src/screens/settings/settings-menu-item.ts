import type { ComponentType } from "preact";

/** One row of a settings menu: a link to another screen. */
export interface SettingsMenuItem {
  icon: ComponentType<{ class?: string; "aria-hidden"?: boolean | "true" }>;
  title: string;
  link: string;
}
