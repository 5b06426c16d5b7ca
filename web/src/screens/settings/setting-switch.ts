import type { IconNode } from "lucide";

/** One on/off row of a settings screen; its position lives only while the screen is shown. */
export interface SettingSwitch {
  icon: IconNode;
  title: string;
}
