import type { ResponseEnvelope } from "@orvane/contract";
import { settings } from "../config/settings";
import { forgetRefusedSession } from "../session/forget-refused-session";
import { safeStorage } from "../session/safe-storage";
import { ApiFailure } from "./api-failure";

export interface ApiAnswer<T> {
  status: number;
  body: ResponseEnvelope<T>;
}

type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";

const TIMEOUT_MS = 20_000;
// Operations that need no session: their 401 (a wrong password) says nothing about the stored one.
const OPEN_OPERATIONS = [
  "/auth/sign-in",
  "/auth/sign-up",
  "/auth/password-reset",
  "/auth/passkey-sign-in",
];

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { message?: unknown }).message === "string" &&
    "payload" in value
  );
}

/** The one way the app reaches its backend: JSON in and out, the stored token on every call. */
export class ApiClient {
  /** Requests sent and not yet answered, across every client: background work waits for none. */
  static inFlight = 0;

  constructor(
    private readonly baseUrl: string,
    private readonly timeoutMs = TIMEOUT_MS,
  ) {}

  async request<T>(
    method: Method,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<ApiAnswer<T>> {
    // Offline, fetch may still fail only after a wait; saying "not sent" here is known to be true.
    if (navigator.onLine === false) throw new ApiFailure("offline", undefined, { sent: false });
    const token = safeStorage.get("token");
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let response: Response;
    let parsed: unknown;
    ApiClient.inFlight += 1;
    try {
      response = await fetch(this.baseUrl + path, {
        method,
        headers: {
          Accept: "application/json",
          ...(body === undefined ? {} : { "Content-Type": "application/json" }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      parsed = await response.json();
    } catch {
      throw new ApiFailure(controller.signal.aborted ? "timed out" : "no answer");
    } finally {
      clearTimeout(timer);
      ApiClient.inFlight -= 1;
    }
    // An answer without our envelope (a proxy's or a portal's page) says nothing about the request.
    if (!isEnvelope(parsed)) throw new ApiFailure("answer without an envelope");
    if (
      response.status === 401 &&
      token &&
      !OPEN_OPERATIONS.some((open) => path.startsWith(open))
    ) {
      forgetRefusedSession(token);
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiFailure(`refused with status ${response.status}`, parsed, {
        status: response.status,
      });
    }
    return { status: response.status, body: parsed as ResponseEnvelope<T> };
  }

  /**
   * Opens a long-lived answer (server-sent events) with the stored token in its header, never in
   * the address. It has no time-out and is not counted in flight: it stays open while the app is.
   */
  async openStream(path: string, signal: AbortSignal): Promise<ReadableStream<Uint8Array>> {
    const token = safeStorage.get("token");
    if (!token) throw new ApiFailure("no session", undefined, { sent: false });
    let response: Response;
    try {
      response = await fetch(this.baseUrl + path, {
        headers: { Accept: "text/event-stream", Authorization: `Bearer ${token}` },
        signal,
      });
    } catch {
      throw new ApiFailure("no answer");
    }
    if (response.status === 401) forgetRefusedSession(token);
    if (!response.ok || response.body === null) {
      throw new ApiFailure(`refused with status ${response.status}`, undefined, {
        status: response.status,
      });
    }
    return response.body;
  }
}

export const apiClient = new ApiClient(settings.apiBaseUrl);
