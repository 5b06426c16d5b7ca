import "./config/settings";
import "./styles.css";
import { hydrate, render } from "preact";
import { LocationProvider } from "preact-iso";
import { Routes } from "./app/routes";

const root = document.getElementById("root");
if (root) {
  // The landing screens arrive drawn by the build; the app takes over that HTML instead of redrawing it.
  (root.firstElementChild ? hydrate : render)(
    <LocationProvider>
      <Routes />
    </LocationProvider>,
    root,
  );
}
