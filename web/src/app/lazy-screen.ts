import type { ComponentType } from "preact";
import { lazy } from "preact-iso";

type Preloadable = { preload: () => Promise<unknown> };

const declared: Preloadable[] = [];

/** A screen loaded as its own chunk on first use; every one declared can be preloaded at once. */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const screen = lazy(load);
  declared.push(screen);
  return screen;
}

/** Fetches every lazy screen's chunk in the background so a tap never waits for the network. */
lazyScreen.preloadAll = (): void => {
  for (const screen of declared) screen.preload().catch(() => {});
};
