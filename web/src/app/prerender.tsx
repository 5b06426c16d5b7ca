import { LocationProvider } from "preact-iso";
import { renderToString } from "preact-render-to-string";
import { routeTable } from "./route-table";
import { Routes } from "./routes";

// Only the landing screens are drawn at build time: they show the same to everyone, while every
// other screen depends on the customer stored in the browser, so those addresses get the empty shell.
const DRAWN_AT_BUILD = new Set(
  routeTable.filter((route) => route.shell === "prerendered").map((route) => route.path),
);

/** The build's prerender step: the HTML placed inside #root of the page at `url`. */
export function prerender({ url }: { url: string }): { html: string } {
  if (!DRAWN_AT_BUILD.has(url)) return { html: "" };
  return {
    html: renderToString(
      <LocationProvider>
        <Routes />
      </LocationProvider>,
    ),
  };
}
