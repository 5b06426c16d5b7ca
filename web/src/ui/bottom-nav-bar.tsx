import { LayoutDashboard, Receipt, Settings, User } from "lucide";
import { paths } from "../config/paths";
import { Icon } from "./icon";
import type { NavItem } from "./nav-item";

interface BottomNavBarProps {
  dashboard?: boolean;
  transaction?: boolean;
  profile?: boolean;
  settings?: boolean;
}

const ENTRIES: readonly (NavItem & { flag: keyof BottomNavBarProps })[] = [
  { title: "Dashboard", path: paths.dashboard, icon: LayoutDashboard, flag: "dashboard" },
  { title: "Transactions", path: paths.transactions, icon: Receipt, flag: "transaction" },
  { title: "Profile", path: paths.profile, icon: User, flag: "profile" },
  { title: "Settings", path: paths.settings, icon: Settings, flag: "settings" },
];

export function BottomNavBar(props: BottomNavBarProps) {
  return (
    <nav
      aria-label="Main"
      class="fixed inset-x-0 bottom-0 z-30 mx-auto flex max-w-[725px] border-t border-grey-100 bg-white pb-[env(safe-area-inset-bottom)]"
    >
      {ENTRIES.map(({ title, path, icon, flag }) => {
        const current = props[flag] === true;
        return (
          <a
            key={path}
            href={path}
            aria-current={current ? "page" : undefined}
            class={`flex flex-auto flex-col items-center gap-1 py-2 text-xs whitespace-nowrap ${current ? "text-primary" : "text-grey-500"}`}
          >
            <Icon icon={icon} class="size-6" />
            {title}
          </a>
        );
      })}
    </nav>
  );
}
