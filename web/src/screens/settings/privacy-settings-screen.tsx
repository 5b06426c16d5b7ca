import { CircleUser, Wallet } from "lucide";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import type { SettingSwitch } from "./setting-switch";
import { SettingSwitchList } from "./setting-switch-list";

const SWITCHES: readonly SettingSwitch[] = [
  { icon: CircleUser, title: "Profile Visibility", field: "profileVisibility" },
  { icon: Wallet, title: "Show Account Balance", field: "showAccountBalance" },
];

export function PrivacySettingsScreen() {
  return (
    <main class="px-4 pt-4 pb-8">
      <BackLink to={paths.settings} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Privacy Settings</h1>
      <SettingSwitchList switches={SWITCHES} />
    </main>
  );
}
