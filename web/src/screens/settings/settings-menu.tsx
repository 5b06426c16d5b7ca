import { ChevronRight } from "lucide";
import { Icon } from "../../ui/icon";
import type { SettingsMenuItem } from "./settings-menu-item";

/** A list of menu rows: icon, title and a grey chevron, each row one link. */
export function SettingsMenu({ items }: { items: readonly SettingsMenuItem[] }) {
  return (
    <ul class="mt-6 flex flex-col gap-3">
      {items.map(({ icon, title, link }) => (
        <li key={link}>
          <a
            href={link}
            class="flex items-center gap-4 rounded-xl bg-grey-50 px-4 py-4 text-grey-900"
          >
            <span class="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary-pale text-primary">
              <Icon icon={icon} class="size-5" />
            </span>
            <span class="flex-1 font-medium">{title}</span>
            <Icon icon={ChevronRight} class="size-5 text-grey-400" />
          </a>
        </li>
      ))}
    </ul>
  );
}
