import { hydrate, render } from "preact";
import { LocationProvider } from "preact-iso";
import { Routes } from "./routes";
import { whenQuiet } from "./when-quiet";

/** Draws the app into the page, taking over the HTML the build drew for a landing screen. */
export function startApp(): void {
  const root = document.getElementById("root");
  // The page's own mark (#mark) shows until the app draws; once the screen has its data it goes,
  // also where a path draws nothing.
  whenQuiet(() => document.getElementById("mark")?.remove());
  if (root) {
    (root.firstElementChild ? hydrate : render)(
      <LocationProvider>
        <Routes />
      </LocationProvider>,
      root,
    );
  }

  // The offline bar and the offline copy of the app load after the page: offline at once, online
  // once the screen has its data, so they never hold up its requests. The dev server has no worker.
  if (import.meta.env.PROD) {
    const start = () => {
      import("./offline-support").then(
        (module) => module.startOfflineSupport(),
        () => undefined,
      );
    };
    const afterLoad = () => {
      if (navigator.onLine) whenQuiet(start);
      else start();
    };
    // The app's code is imported by the entry script, so the page may have loaded already.
    if (document.readyState === "complete") afterLoad();
    else window.addEventListener("load", afterLoad, { once: true });
  }
}
