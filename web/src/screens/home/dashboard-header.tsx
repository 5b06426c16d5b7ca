import { Menu } from "lucide";
import { settings } from "../../config/settings";
import { Icon } from "../../ui/icon";

export function DashboardHeader({ firstName, onMenu }: { firstName: string; onMenu: () => void }) {
  return (
    <header class="flex items-center gap-3 pt-5">
      <img
        src={settings.defaultAvatarUrl}
        alt=""
        width={60}
        height={60}
        class="size-[60px] shrink-0 rounded-full object-cover"
      />
      <div class="min-w-0 flex-1">
        <h1 class="text-lg font-bold break-words text-grey-900">Hi, {firstName}</h1>
        <p class="text-sm text-grey-500">welcome, let's make payments!</p>
      </div>
      <button
        type="button"
        aria-label="Open menu"
        class="rounded-full p-2 text-grey-900"
        onClick={onMenu}
      >
        <Icon icon={Menu} class="size-7" />
      </button>
    </header>
  );
}
