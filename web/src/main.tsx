import "./config/settings";
import "./styles.css";
import { hydrate, render } from "preact";
import { LocationProvider } from "preact-iso";
import { startEarlyRead } from "./api/early-reads";
import { Routes } from "./app/routes";
import { whenQuiet } from "./app/when-quiet";

// A receipt opened from a link asks for its transaction now, not once its screen's code has come.
startEarlyRead(location.pathname);
const root = document.getElementById("root");
// The page's own mark (#mark) shows until the app draws; once the screen has its data it goes,
// also where a path draws nothing.
whenQuiet(() => document.getElementById("mark")?.remove());
if (root) {
  // The landing screens arrive drawn by the build; the app takes over that HTML instead of redrawing it.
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
    import("./app/offline-support").then(
      (module) => module.startOfflineSupport(),
      () => undefined,
    );
  };
  window.addEventListener("load", () => {
    if (navigator.onLine) whenQuiet(start);
    else start();
  });
}
