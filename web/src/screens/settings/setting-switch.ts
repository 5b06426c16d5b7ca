import type { ComponentType } from "preact";

/** One on/off row of a settings screen; its position lives only while the screen is shown. */
export interface SettingSwitch {
  icon: ComponentType<{ class?: string; "aria-hidden"?: boolean | "true" }>;
  title: string;
}
