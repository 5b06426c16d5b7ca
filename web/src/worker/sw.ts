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

interface PushNotice {
  title: string;
  body: string;
  url: string;
}

// The few parts of the worker's scope used here; the app's type check knows only window's.
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WindowClient {
  navigate(url: string): Promise<WindowClient | null>;
  focus(): Promise<WindowClient>;
}
interface WorkerScope {
  location: Location;
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: "window" }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(
    type: "push",
    listener: (event: WorkerEvent & { data: { json(): unknown } | null }) => void,
  ): void;
  addEventListener(
    type: "notificationclick",
    listener: (event: WorkerEvent & { notification: Notification }) => void,
  ): void;
}

const worker = self as unknown as WorkerScope;

// A notice the server pushed (an outcome the customer was not watching), shown by the phone.
worker.addEventListener("push", (event) => {
  const notice = event.data?.json() as PushNotice | undefined;
  if (notice === undefined) return;
  event.waitUntil(
    worker.registration.showNotification(notice.title, {
      body: notice.body,
      data: { url: notice.url },
    }),
  );
});

// A tap on it opens the app where the notice leads, in a window already open when there is one.
worker.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const path = (event.notification.data as { url?: string } | null)?.url ?? "/";
  const url = new URL(path, worker.location.origin).href;
  event.waitUntil(
    worker.clients.matchAll({ type: "window" }).then((windows) => {
      const open = windows[0];
      return open
        ? open.navigate(url).then((client) => client?.focus())
        : worker.clients.openWindow(url);
    }),
  );
});
