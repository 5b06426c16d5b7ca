import { Bell, Menu } from "lucide";
import { paths } from "../../config/paths";
import { settings } from "../../config/settings";
import { Icon } from "../../ui/icon";

interface DashboardHeaderProps {
  firstName: string;
  /** Notices not yet read; undefined until the server has said. */
  unread: number | undefined;
  onMenu: () => void;
}

export function DashboardHeader({ firstName, unread = 0, onMenu }: DashboardHeaderProps) {
  return (
    <header class="flex items-center gap-3 pt-5">
      <img
        src={settings.defaultAvatarUrl}
        alt=""
        width={60}
        height={60}
        // Below 360 px the bell and the menu leave the greeting too little room for its words.
        class="size-[48px] shrink-0 rounded-full object-cover min-[360px]:size-[60px]"
      />
      <div class="min-w-0 flex-1">
        <h1 class="text-lg font-bold break-words text-grey-900">Hi, {firstName}</h1>
        <p class="text-sm break-words text-grey-500">welcome, let's make payments!</p>
      </div>
      <div class="flex shrink-0">
        <a
          href={paths.notifications}
          aria-label={`Notifications${unread > 0 ? `, ${unread} unread` : ""}`}
          class="relative rounded-full p-2 text-grey-900"
        >
          <Icon icon={Bell} class="size-7" />
          {unread > 0 && (
            // The link's own label says the count; this is its picture.
            <span class="absolute top-0 right-0 rounded-full bg-red px-1.5 text-xs font-bold text-white">
              {unread}
            </span>
          )}
        </a>
        <button
          type="button"
          aria-label="Open menu"
          class="rounded-full p-2 text-grey-900"
          onClick={onMenu}
        >
          <Icon icon={Menu} class="size-7" />
        </button>
      </div>
    </header>
  );
}
