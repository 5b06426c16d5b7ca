import pg from "pg";
import { NOTICE_CHANNEL } from "./notifications";

export interface NoticeAnnouncements {
  close(): Promise<void>;
}

export interface AnnouncementListener {
  /** A notice for this customer was committed, by any instance. */
  notice(userId: string): void;
  /** The connection was lost and is back: announcements may have been missed meanwhile. */
  resumed(): void;
  lost(error: Error): void;
}

const RETRY_MS = [1_000, 2_000, 5_000, 10_000, 30_000];

/**
 * Listens on PostgreSQL for committed notices on a connection of its own (a pooled one would be
 * handed to other queries), opening a new one after a loss with a growing wait.
 */
export function listenForNotices(
  connectionString: string,
  listener: AnnouncementListener,
): Promise<NoticeAnnouncements> {
  let closed = false;
  let client: pg.Client | undefined;
  let retryTimer: NodeJS.Timeout | undefined;
  let failures = 0;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString, fallback_application_name: "orvane-server" });
    next.on("notification", (message) => {
      if (message.channel === NOTICE_CHANNEL && message.payload) listener.notice(message.payload);
    });
    next.on("error", (error) => lose(next, error));
    next.on("end", () => lose(next, new Error("notice connection ended")));
    await next.connect();
    await next.query(`LISTEN ${NOTICE_CHANNEL}`);
    client = next;
  };

  const lose = (which: pg.Client, error: Error) => {
    if (closed || client !== which) return;
    client = undefined;
    listener.lost(error);
    which.end().catch(() => {});
    retry();
  };

  const retry = () => {
    const wait = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)];
    failures += 1;
    retryTimer = setTimeout(() => {
      connect().then(
        () => {
          failures = 0;
          listener.resumed();
        },
        (error: Error) => {
          if (closed) return;
          listener.lost(error);
          retry();
        },
      );
    }, wait);
    retryTimer.unref();
  };

  return connect().then(() => ({
    async close() {
      closed = true;
      clearTimeout(retryTimer);
      await client?.end();
    },
  }));
}
