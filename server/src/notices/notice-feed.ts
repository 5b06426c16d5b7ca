import type { AppContext } from "../app-context";
import { startRepeatingPass } from "../repeating-pass";
import { listenForNotices } from "../store/notice-announcements";
import { lastNotificationRow, notifiedCustomersAfter, usesPostgres } from "../store/notifications";

type Listener = () => void;

export interface NoticeFeed {
  /** Told each time a notice for the customer is committed; returns the unsubscribe. */
  subscribe(userId: string, listener: Listener): () => void;
  /** Told of every customer's committed notices. */
  onEveryNotice(listener: (userId: string) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

interface FeedLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

// One process alone writes a SQLite file, so reading the rows it added each second is the whole feed.
const SQLITE_READ_MS = 1_000;

/**
 * This instance's view of committed notices: PostgreSQL's LISTEN/NOTIFY when several instances may
 * share the database, otherwise a read of the table's new rows; never one process's memory.
 */
export function noticeFeed(ctx: AppContext, log: FeedLog): NoticeFeed {
  const byCustomer = new Map<string, Set<Listener>>();
  const everyNotice: ((userId: string) => void)[] = [];
  let stopSource: (() => Promise<void>) | undefined;

  const tell = (userId: string) => {
    for (const listener of byCustomer.get(userId) ?? []) listener();
    for (const listener of everyNotice) listener(userId);
  };
  const tellEveryone = () => {
    for (const userId of byCustomer.keys()) tell(userId);
  };

  return {
    subscribe(userId, listener) {
      const listeners = byCustomer.get(userId) ?? new Set<Listener>();
      byCustomer.set(userId, listeners);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) byCustomer.delete(userId);
      };
    },
    onEveryNotice(listener) {
      everyNotice.push(listener);
    },
    async start() {
      const { databaseUrl } = ctx.settings;
      if (databaseUrl !== null) {
        const announcements = await listenForNotices(databaseUrl, {
          notice: tell,
          resumed: tellEveryone,
          lost: (error) =>
            log.warn({ err: error }, "database connection lost: notice announcements listen again"),
        });
        stopSource = () => announcements.close();
        return;
      }
      // A PostgreSQL database handed in without its address (as some tests do) has no feed to listen to.
      if (usesPostgres(ctx.db)) {
        log.warn(
          {},
          "no DATABASE_URL to listen for notices on: notices reach open streams only by the sweep",
        );
        return;
      }
      // Starts after the rows there are at the first pass; a database down at start is read later.
      let lastRow: number | undefined;
      const pass = startRepeatingPass(
        async () => {
          if (lastRow === undefined) {
            lastRow = await lastNotificationRow(ctx.db);
            return;
          }
          const read = await notifiedCustomersAfter(ctx.db, lastRow);
          lastRow = read.lastRow;
          for (const userId of read.userIds) tell(userId);
        },
        SQLITE_READ_MS,
        (error) => log.error({ err: error }, "reading new notices failed"),
      );
      stopSource = () => pass.stop();
    },
    async stop() {
      await stopSource?.();
    },
  };
}
