import { notifyInfo } from "../../session/notices";
import type { UnavailableService } from "./services-items";

/** A service not offered yet: dimmed, and every press only says so. */
export function UnavailableServiceTile({ item }: { item: UnavailableService }) {
  const { title, icon: Icon } = item;
  return (
    <button
      type="button"
      onClick={() => notifyInfo("This service is unavailable, coming soon.")}
      class="flex flex-col items-center gap-2 text-center text-xs font-medium text-grey-700 opacity-50"
    >
      <span class="flex size-14 items-center justify-center rounded-2xl bg-primary-pale text-primary">
        <Icon class="size-6" aria-hidden="true" />
      </span>
      {title}
    </button>
  );
}
