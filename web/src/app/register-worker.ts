import { whenQuiet } from "./when-quiet";

/**
 * Registers the offline worker once the page has loaded and the open screen has its data, so the
 * worker's downloads never hold up the first paint or the screen's own requests.
 */
export function registerWorker(scriptUrl: string): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    whenQuiet(() => {
      navigator.serviceWorker.register(scriptUrl).catch((error: unknown) => {
        // Online the app works the same without it; only the offline copy is missing.
        console.warn("The offline copy of the app could not be set up", error);
      });
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
