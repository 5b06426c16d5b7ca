import type { ComponentType } from "preact";
import { lazy } from "preact-iso";

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

let loading = 0;

/** A screen loaded as its own chunk on first use, or earlier through `preload`. */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazy(() => {
    loading += 1;
    return load().finally(() => {
      loading -= 1;
    });
  }) as LazyScreen<P>;
}

/**
 * A lazy screen that reads through the query cache: the cache library loads beside the screen,
 * so screens that never read through it (the landing ones) never download it.
 */
lazyScreen.withQueryCache = <P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> =>
  lazyScreen(() =>
    Promise.all([import("./with-query-cache"), load()]).then(([{ withQueryCache }, screen]) =>
      withQueryCache(screen),
    ),
  );

/** Whether a screen's chunk is on its way now. */
lazyScreen.isLoading = (): boolean => loading > 0;

/** Fetches these screens' chunks in the background, so their tap never waits for the network. */
lazyScreen.preload = (screens: readonly { preload: () => Promise<unknown> }[]): void => {
  for (const screen of screens) screen.preload().catch(() => {});
};
