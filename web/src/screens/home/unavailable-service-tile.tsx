import { notifyInfo } from "../../session/notices";
import { Icon } from "../../ui/icon";
import type { UnavailableService } from "./services-items";

/** A service not offered yet: greyed (its label still readable), and every press only says so. */
export function UnavailableServiceTile({ item }: { item: UnavailableService }) {
  const { title, icon } = item;
  return (
    <button
      type="button"
      onClick={() => notifyInfo("This service is unavailable, coming soon.")}
      class="flex flex-col items-center gap-2 text-center text-xs font-medium text-grey-500"
    >
      <span class="flex size-14 items-center justify-center rounded-2xl bg-grey-100 text-grey-400">
        <Icon icon={icon} class="size-6" />
      </span>
      {title}
    </button>
  );
}
