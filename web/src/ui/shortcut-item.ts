import type { ComponentType } from "preact";

/** One tile of a shortcut grid; an external tile leaves the app for a web address. */
export interface ShortcutItem {
  title: string;
  link: string;
  external: boolean;
  icon: ComponentType<{ class?: string; "aria-hidden"?: boolean | "true" }>;
}
