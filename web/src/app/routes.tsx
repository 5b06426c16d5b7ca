import type { ComponentType } from "preact";
import { useEffect } from "preact/hooks";
import { Route, Router, useLocation } from "preact-iso";
import { LoginScreen } from "../screens/auth/login-screen";
import { OnboardingScreen } from "../screens/auth/onboarding-screen";
import { loadNotices } from "../session/notices";
import { useSessionGuard } from "../session/use-session-guard";
import { type LazyScreen, lazyScreen } from "./lazy-screen";
import { routeMatches } from "./route-matches";
import { routeTable } from "./route-table";
import { whenQuiet } from "./when-quiet";

type ScreenModule = Record<string, ComponentType>;

// Drawn at build time and adopted on the page, so they come with the entry script, not as chunks.
const PRERENDERED: Readonly<Record<string, ComponentType>> = {
  "auth/login-screen": LoginScreen,
  "auth/onboarding-screen": OnboardingScreen,
};
// Every other screen is a chunk of its own, fetched on first use or ahead of it.
const SCREEN_CHUNKS = import.meta.glob<ScreenModule>("../screens/*/*-screen.tsx");

/** "purchase/buy-data-screen" → "BuyDataScreen": each screen file exports the screen named like it. */
function exportName(screen: string): string {
  const file = screen.slice(screen.lastIndexOf("/") + 1);
  return file.replace(/(^|-)([a-z])/g, (_, _dash, letter: string) => letter.toUpperCase());
}

function lazyRouteScreen(screen: string, queryCache: boolean): LazyScreen<object> {
  const chunk = SCREEN_CHUNKS[`../screens/${screen}.tsx`];
  if (!chunk) throw new Error(`route table: no screen module ${screen}`);
  const load = () =>
    chunk().then((module) => {
      const Screen = module[exportName(screen)];
      if (!Screen) throw new Error(`route table: ${screen} exports no ${exportName(screen)}`);
      return Screen;
    });
  return queryCache ? lazyScreen.withQueryCache(load) : lazyScreen(load);
}

/** The screen behind the session guard, which runs while its chunk is still on its way. */
function guarded(Screen: ComponentType<object>): ComponentType<object> {
  const Guarded = (props: object) => {
    useSessionGuard();
    return <Screen {...props} />;
  };
  return Object.assign(Guarded, { preload: (Screen as Partial<LazyScreen<object>>).preload });
}

const ROUTES = routeTable.map((route) => {
  const drawnAtBuild = route.shell === "prerendered";
  const drawn = drawnAtBuild ? PRERENDERED[route.screen] : undefined;
  if (drawnAtBuild && !drawn) throw new Error(`route table: ${route.screen} is not prerendered`);
  const screen = drawn ?? lazyRouteScreen(route.screen, route.queryCache === true);
  return { ...route, component: route.guard === "customer" ? guarded(screen) : screen };
});

/** The chunks of the screens customers most often open next from the route of `path`. */
function likelyNext(path: string): { preload: () => Promise<unknown> }[] {
  const next = ROUTES.find((route) => routeMatches(path, route.path))?.next ?? [];
  return ROUTES.flatMap((route) => {
    const { preload } = route.component as Partial<LazyScreen<object>>;
    return next.includes(route.path) && preload ? [{ preload }] : [];
  });
}

/** The route table drawn: whole paths only and no fallback, so an unknown path draws nothing. */
export function Routes() {
  const { path } = useLocation();
  // Background fetches wait for the open screen's own chunk and answers, so they never delay it.
  useEffect(
    () =>
      whenQuiet(() => {
        void loadNotices();
        lazyScreen.preload(likelyNext(path));
      }),
    [path],
  );

  return (
    <Router>
      {ROUTES.map((route) => (
        <Route key={route.path} path={route.path} component={route.component} />
      ))}
    </Router>
  );
}
