import { Bell, Headset, Shield, UserCog } from "lucide";
import { signOutFn } from "../../api/sign-out-fn";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { BottomNavBar } from "../../ui/bottom-nav-bar";
import { SettingsMenu } from "./settings-menu";
import type { SettingsMenuItem } from "./settings-menu-item";

const ITEMS: readonly SettingsMenuItem[] = [
  { icon: UserCog, title: "Account Settings", link: paths.accountSettings },
  { icon: Bell, title: "Notification Settings", link: paths.notificationSettings },
  { icon: Shield, title: "Privacy Settings", link: paths.privacySettings },
  { icon: Headset, title: "Help & Support", link: paths.helpAndSupport },
];

export function SettingsScreen() {
  return (
    <main class="px-4 pt-4 pb-[100px]">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Settings</h1>
      <SettingsMenu items={ITEMS} />
      <button
        type="button"
        onClick={signOutFn}
        class="mx-auto mt-10 block px-6 py-3 font-medium text-primary"
      >
        Log out
      </button>
      <BottomNavBar settings />
    </main>
  );
}
