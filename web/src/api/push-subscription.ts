import { apiClient } from "./api-client";

/** Whether this browser can take Web Push at all. */
export function pushSupported(): boolean {
  return "serviceWorker" in navigator && "PushManager" in window && "Notification" in window;
}

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

// The offline worker registers once the first screen is quiet; pushes wait for it at most this long.
const WORKER_WAIT_MS = 10_000;

/**
 * Asks the browser for Web Push under our server's key and hands the subscription to the server.
 * "refused" when the customer or the browser said no; "unavailable" without a worker to show it.
 */
export async function subscribeThisPhone(): Promise<"subscribed" | "refused" | "unavailable"> {
  if (!pushSupported()) return "unavailable";
  if ((await Notification.requestPermission()) !== "granted") return "refused";
  const registration = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<undefined>((resolve) => setTimeout(resolve, WORKER_WAIT_MS)),
  ]);
  if (registration === undefined) return "unavailable";
  const key = (await apiClient.request<{ publicKey: string }>("GET", "/push/key")).body.payload;
  if (key === null) return "unavailable";
  const subscription = await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: bytesOfBase64Url(key.publicKey),
  });
  await apiClient.request("POST", "/push/subscriptions", subscription.toJSON());
  return "subscribed";
}
