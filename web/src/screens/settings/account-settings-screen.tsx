import { Lock } from "lucide";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { FingerprintSwitch } from "./fingerprint-switch";
import { SettingsMenu } from "./settings-menu";
import type { SettingsMenuItem } from "./settings-menu-item";

const ITEMS: readonly SettingsMenuItem[] = [
  { icon: Lock, title: "Change Password", link: paths.changePassword },
];

export function AccountSettingsScreen() {
  return (
    <main class="px-4 pt-4 pb-8">
      <BackLink to={paths.settings} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Account Settings</h1>
      <SettingsMenu items={ITEMS} />
      <FingerprintSwitch />
    </main>
  );
}
