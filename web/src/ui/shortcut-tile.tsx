import { Icon } from "./icon";
import type { ShortcutItem } from "./shortcut-item";

/** An icon in a rounded square above its title; external links open a separate window. */
export function ShortcutTile({ item }: { item: ShortcutItem }) {
  const { title, link, external, icon } = item;
  return (
    <a
      href={link}
      {...(external ? { target: "_blank", rel: "noopener noreferrer" } : {})}
      class="flex flex-col items-center gap-2 text-center text-xs font-medium text-grey-700"
    >
      <span class="flex size-14 items-center justify-center rounded-2xl bg-primary-pale text-primary">
        <Icon icon={icon} class="size-6" />
      </span>
      {title}
    </a>
  );
}
