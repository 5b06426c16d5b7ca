import type { CustomerNotification, NotificationList } from "@orvane/contract";
import type { QueryClient } from "@tanstack/preact-query";
import { createParser } from "eventsource-parser";
import { onSessionForgotten } from "../session/forget-session";
import { notifyInfo } from "../session/notices";
import { safeStorage } from "../session/safe-storage";
import { storedUser } from "../session/stored-user";
import { apiClient } from "./api-client";
import { ApiFailure } from "./api-failure";
import { settingsQuery } from "./customer-settings";
import { refreshMyDetails } from "./my-details";
import { notificationsQuery } from "./notifications";
import { unreadNotices } from "./unread-notices";

interface NoticeEvent {
  unread: number;
  latest: CustomerNotification | null;
}

const RETRY_MS = [2_000, 5_000, 15_000, 30_000];
// Streams that broke before their first event, in a row, before polling takes over (a proxy that
// buffers or cuts them).
const BROKEN_STREAMS_BEFORE_POLLING = 3;
// A poll a minute, and only while the app is in view: the stream is the usual way.
const POLL_MS = 60_000;
const POLLS_BEFORE_STREAM_AGAIN = 5;
// The server beats every 45 s; twice that in silence is a connection lost without a word.
const SILENCE_MS = 100_000;
// The stream opens a moment after the screen has its data, never competing with its first reads.
const OPEN_AFTER_MS = 2_000;

let running = false;
let newestId: string | undefined;
let queryClient: QueryClient;

/** Something happened: the lists, the balance and the bell read again, and the customer is told. */
function take(event: NoticeEvent, opening: boolean): void {
  unreadNotices.set(event.unread);
  queryClient.setQueryData<NotificationList>(notificationsQuery.queryKey, (old) =>
    old === undefined ? old : { ...old, unread: event.unread },
  );
  const latest = event.latest;
  const known = newestId;
  if (latest !== null) newestId = latest._id;
  // The first event of the first stream only says where things stand.
  if (latest === null || latest._id === known || (opening && known === undefined)) return;
  void queryClient.invalidateQueries({ queryKey: notificationsQuery.queryKey });
  void queryClient.invalidateQueries({ queryKey: ["transaction"] });
  refreshMyDetails().then(
    (user) => {
      if (user !== null) storedUser.publish(user);
    },
    () => {},
  );
  notifyInfo(`${latest.title}: ${latest.body}`);
}

/**
 * One stream until it ends: whether it brought any notice event, or was ended by the server for a
 * newer stream of the same customer (too many open at once).
 */
async function streamOnce(): Promise<"events" | "none" | "replaced"> {
  const controller = new AbortController();
  // A sign-out closes the stream at once rather than at its next break.
  const unsubscribe = onSessionForgotten(() => controller.abort());
  let silence = setTimeout(() => controller.abort(), SILENCE_MS);
  let events = 0;
  let replaced = false;
  const parser = createParser({
    onEvent(message) {
      if (message.event === "replaced") {
        replaced = true;
        return;
      }
      take(JSON.parse(message.data) as NoticeEvent, events === 0);
      events += 1;
    },
  });
  try {
    const body = await apiClient.openStream("/notifications/stream", controller.signal);
    const reader = body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      clearTimeout(silence);
      silence = setTimeout(() => controller.abort(), SILENCE_MS);
      parser.feed(decoder.decode(value, { stream: true }));
    }
  } catch (error) {
    // A refused or ended session stops the notices until the next sign-in starts them.
    if (error instanceof ApiFailure && (error.status === 401 || !error.sent)) throw error;
  } finally {
    clearTimeout(silence);
    unsubscribe();
  }
  if (replaced) return "replaced";
  return events > 0 ? "events" : "none";
}

async function pollOnce(): Promise<void> {
  if (document.visibilityState !== "visible") return;
  const list = await queryClient.fetchQuery({ ...notificationsQuery, staleTime: 0 });
  take({ unread: list.unread, latest: list.notifications[0] ?? null }, false);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the customer told while the app is open: the server's event stream, opened again after a
 * loss, and a poll a minute in its place where streams keep breaking. Stops when signed out.
 */
export function startLiveNotices(cache: QueryClient): void {
  if (running) return;
  running = true;
  queryClient = cache;
  // The switches as the server holds them, kept for the screens they govern (a change on another phone).
  queryClient.fetchQuery({ ...settingsQuery, staleTime: 0 }).catch(() => {});
  void (async () => {
    let broken = 0;
    let polls = 0;
    await wait(OPEN_AFTER_MS);
    try {
      while (safeStorage.get("token") !== null) {
        if (broken >= BROKEN_STREAMS_BEFORE_POLLING) {
          await pollOnce().catch(() => {});
          await wait(POLL_MS);
          polls += 1;
          // Every few polls the stream is tried again, in case the network that broke it changed.
          if (polls % POLLS_BEFORE_STREAM_AGAIN === 0) broken = 0;
          continue;
        }
        const ended = await streamOnce();
        if (ended === "replaced") {
          // A newer stream took this one's place: poll here rather than open again and end that one.
          broken = BROKEN_STREAMS_BEFORE_POLLING;
          continue;
        }
        broken = ended === "events" ? 0 : broken + 1;
        await wait(RETRY_MS[Math.min(broken, RETRY_MS.length - 1)] as number);
      }
    } catch {
      // Signed out: nothing to be told of until the next sign-in.
    }
    running = false;
  })();
}
