import "./config/settings";
import "./styles.css";
import { render } from "preact";
import { LocationProvider } from "preact-iso";
import { registerWorker } from "./app/register-worker";
import { Routes } from "./app/routes";
import { OfflineNotice } from "./ui/offline-notice";

const root = document.getElementById("root");
if (root) {
  render(
    <LocationProvider>
      <Routes />
    </LocationProvider>,
    root,
  );
}

// Above the app and apart from it, so it shows on every screen whatever the screen draws.
const offlineHost = document.createElement("div");
document.body.prepend(offlineHost);
render(<OfflineNotice />, offlineHost);

// The built app keeps an offline copy of itself; the dev server has no worker to register.
if (import.meta.env.PROD) registerWorker("/sw.js");
