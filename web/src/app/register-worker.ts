import { whenQuiet } from "./when-quiet";

/** The app's own files this page has loaded so far: its code, style sheets and pictures. */
function loadedAppFiles(): string[] {
  return performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .filter((url) => {
      const { origin, pathname } = new URL(url);
      return origin === location.origin && /^\/(?:assets|media)\//.test(pathname);
    });
}

/**
 * Registers the offline worker once the page has loaded and the open screen has its data, so the
 * worker's downloads never hold up the first paint or the screen's own requests. Once it runs, it is
 * told which files this page loaded before it came, which it keeps from the browser's own cache.
 */
export function registerWorker(scriptUrl: string): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    whenQuiet(() => {
      navigator.serviceWorker
        .register(scriptUrl)
        .then(() => navigator.serviceWorker.ready)
        .then((registration) =>
          registration.active?.postMessage({
            type: "CACHE_URLS",
            payload: { urlsToCache: loadedAppFiles() },
          }),
        )
        .catch((error: unknown) => {
          // Online the app works the same without it; only the offline copy is missing.
          console.warn("The offline copy of the app could not be set up", error);
        });
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
