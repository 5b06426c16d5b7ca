import "./config/settings";
import "./styles.css";
import { render } from "preact";
import { LocationProvider } from "preact-iso";
import { Routes } from "./app/routes";

const root = document.getElementById("root");
if (root) {
  render(
    <LocationProvider>
      <Routes />
    </LocationProvider>,
    root,
  );
}
