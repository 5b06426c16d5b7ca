import type { CustomerSettings } from "@orvane/contract";
import type { IconNode } from "lucide";

/** One on/off row of a settings screen, stored on the server under `field`. */
export interface SettingSwitch {
  icon: IconNode;
  title: string;
  field: keyof CustomerSettings;
}
