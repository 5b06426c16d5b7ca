import { Bell, Megaphone, Smartphone } from "lucide";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { PushOnThisPhone } from "./push-on-this-phone";
import type { SettingSwitch } from "./setting-switch";
import { SettingSwitchList } from "./setting-switch-list";

const SWITCHES: readonly SettingSwitch[] = [
  { icon: Bell, title: "Change Password", field: "changePasswordAlerts" },
  { icon: Megaphone, title: "Promotional Notification", field: "promotionalNotification" },
  { icon: Smartphone, title: "System Notification", field: "systemNotification" },
];

export function NotificationSettingsScreen() {
  return (
    <main class="px-4 pt-4 pb-8">
      <BackLink to={paths.settings} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Notification Settings</h1>
      <SettingSwitchList switches={SWITCHES} />
      <PushOnThisPhone />
    </main>
  );
}
