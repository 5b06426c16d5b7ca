import { paths } from "../config/paths";
import { safeStorage } from "../session/safe-storage";
import { storedUser } from "../session/stored-user";
import { type ApiAnswer, apiClient } from "./api-client";

// A read started before its screen's code has arrived is handed over only while fresh.
const FRESH_MS = 10_000;

interface EarlyRead {
  answer: Promise<ApiAnswer<unknown>>;
  startedAt: number;
}

const started = new Map<string, EarlyRead>();

/** The backend read a page opened directly draws from, known from its address alone. */
function firstReadOf(pathname: string): string | undefined {
  // The dashboard and the history both open on the newest page of transactions.
  if (pathname === paths.dashboard || pathname === paths.transactions) return "/transaction";
  const [screen, id, ...rest] = pathname.split("/").filter(Boolean);
  const [receipt] = paths.receipt.split("/").filter(Boolean);
  if (screen !== receipt || id === undefined || rest.length > 0) return undefined;
  try {
    return `/transaction/${encodeURIComponent(decodeURIComponent(id))}`;
  } catch {
    // A malformed address: the screen shows it as a receipt not found.
    return undefined;
  }
}

/**
 * Sends the opened page's own read at once, while its screen's code is still on the way, so the
 * answer and the code travel side by side instead of one after the other. Signed-in pages only.
 */
export function startEarlyRead(pathname: string): void {
  const path = firstReadOf(pathname);
  // Only for a visitor the screens take as signed in; the others are sent on without a request.
  if (path === undefined || !safeStorage.get("token") || storedUser.read() === null) return;
  const answer = apiClient.request("GET", path);
  // Taken or not, its failure is the screen's to show, not an unhandled rejection.
  answer.catch(() => {});
  started.set(path, { answer, startedAt: Date.now() });
}

/** The early read of `path`, once, if one was sent in the last ten seconds. */
export function takeEarlyRead<T>(path: string): Promise<ApiAnswer<T>> | undefined {
  const read = started.get(path);
  started.delete(path);
  if (read === undefined || Date.now() - read.startedAt > FRESH_MS) return undefined;
  return read.answer as Promise<ApiAnswer<T>>;
}
