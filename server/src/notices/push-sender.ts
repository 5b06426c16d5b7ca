import webpush from "web-push";
import type { Settings } from "../settings";

interface PushMessage {
  title: string;
  body: string;
  /** The app's address the notice opens. */
  url: string;
}

interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface PushSender {
  /** "gone" when the push service no longer knows the subscription, so it can be forgotten. */
  send(target: PushTarget, message: PushMessage): Promise<"sent" | "gone">;
}

// A push service that does not answer must not hold the notices behind it for long.
const PUSH_TIMEOUT_MS = 10_000;
// A phone that is off for a day still gets the notice when it comes back.
const PUSH_TTL_SECONDS = 86_400;

/**
 * Web Push: the `web-push` library signs (VAPID) and encrypts (RFC 8291, aes128gcm) each message;
 * it goes out with fetch, which also reaches a plain-http push service under test.
 */
export function pushSender(
  settings: Pick<Settings, "vapidPublicKey" | "vapidPrivateKey" | "vapidSubject">,
): PushSender {
  const vapidDetails = {
    subject: settings.vapidSubject,
    publicKey: settings.vapidPublicKey,
    privateKey: settings.vapidPrivateKey,
  };
  return {
    async send(target, message) {
      const request = webpush.generateRequestDetails(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        JSON.stringify(message),
        { vapidDetails, TTL: PUSH_TTL_SECONDS, contentEncoding: "aes128gcm" },
      );
      // fetch counts the body itself; the rest go as text.
      const headers = Object.entries(request.headers)
        .filter(([name]) => name.toLowerCase() !== "content-length")
        .map(([name, value]): [string, string] => [name, String(value)]);
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers,
        body: request.body ?? undefined,
        signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) return "gone";
      if (!response.ok) throw new Error(`push service answered ${response.status}`);
      return "sent";
    },
  };
}
