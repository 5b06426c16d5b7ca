// The offline worker, served at /sw.js. It answers only from what the build listed: the page, the
// hashed assets and the pictures. Every other request, /api above all, goes to the network as if
// there were no worker, so no answer about money or an account is ever kept or replayed.

import type { PrecacheEntry } from "workbox-precaching";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

// Filled in by the build with every file to keep and its revision.
const buildFiles = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;

precacheAndRoute(buildFiles);
// A build that has taken over drops the files only the builds before it used.
cleanupOutdatedCaches();

// Any page address opens the app, which decides what it shows; /api pages belong to the server.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/^\/api(?:[/?]|$)/],
  }),
);

// No skipWaiting and no clients.claim: a new build's worker waits until no page of the old one is
// open, so code never changes under a screen in the middle of a purchase.
