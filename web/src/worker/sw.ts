// The offline worker, served at /sw.js. It keeps the landing pages and their code at install, and
// every other file of the app's own (hashed code, pictures) when the app first uses it. Every other
// request, /api above all, goes to the network as if there were no worker, so no answer about money
// or an account is ever kept or replayed.

import { ExpirationPlugin } from "workbox-expiration";
import type { PrecacheEntry } from "workbox-precaching";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, StaleWhileRevalidate } from "workbox-strategies";

interface PushNotice {
  title: string;
  body: string;
  url: string;
}

// The worker's own scope, in the few members used here (the app's types are the page's).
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
    claim(): Promise<void>;
    matchAll(options: { type: "window" }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: "activate", listener: (event: WorkerEvent) => void): void;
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

// Filled in by the build with the files to keep at install and their revisions.
precacheAndRoute((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
// A build that has taken over drops the files only the builds before it used.
cleanupOutdatedCaches();

const own = (url: URL) => url.origin === worker.location.origin;
// The staff back office is never kept on a customer's phone.
const isBackOffice = (url: URL) => /^\/ops(?:[/?]|$)/.test(url.pathname);

// Hashed names never change content, so a kept copy is always right; a few builds' worth is plenty.
registerRoute(
  ({ url, request }) =>
    own(url) &&
    request.method === "GET" &&
    url.pathname.startsWith("/assets/") &&
    !isBackOffice(url),
  new CacheFirst({
    cacheName: "app-code",
    plugins: [new ExpirationPlugin({ maxEntries: 120, purgeOnQuotaError: true })],
  }),
);
registerRoute(
  ({ url, request }) => own(url) && request.method === "GET" && url.pathname.startsWith("/media/"),
  new StaleWhileRevalidate({ cacheName: "app-pictures" }),
);

// Any page address opens the app, which decides what it shows; /api and /ops belong to the server.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/^\/api(?:[/?]|$)/, /^\/ops(?:[/?]|$)/],
  }),
);

// No skipWaiting: a new build's worker waits until no page of the old one is open, so code never
// changes under a screen in the middle of a purchase. Claiming takes only pages no worker controls
// yet (a first visit), so the screens opened after the install are kept as they load.
worker.addEventListener("activate", (event) => event.waitUntil(worker.clients.claim()));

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
