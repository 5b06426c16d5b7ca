import type { ComponentType } from "preact";

export interface NavItem {
  title: string;
  path: string;
  icon: ComponentType<{ class?: string; "aria-hidden"?: boolean | "true" }>;
}
