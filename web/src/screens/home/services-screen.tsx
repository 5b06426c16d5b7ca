/*
 * Draws the full list of services in one grid under a link back to the dashboard: first the
 * offered tiles, which are links, then the unavailable ones, which are buttons that only raise a
 * notice. The lists and their order come from servicesItems.
 */
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { ShortcutTile } from "../../ui/shortcut-tile";
import { servicesItems } from "./services-items";
import { UnavailableServiceTile } from "./unavailable-service-tile";

export function ServicesScreen() {
  return (
    <main class="px-4 pt-4 pb-8">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-2 mb-6 text-xl font-bold text-grey-900">Services</h1>
      <div class="grid grid-cols-[repeat(auto-fit,minmax(4.5rem,1fr))] gap-x-2 gap-y-5">
        {servicesItems.available.map((item) => (
          <ShortcutTile key={item.title} item={item} />
        ))}
        {servicesItems.unavailable.map((item) => (
          <UnavailableServiceTile key={item.title} item={item} />
        ))}
      </div>
    </main>
  );
}
