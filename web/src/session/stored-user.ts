import type { User } from "@orvane/contract";
import { safeStorage } from "./safe-storage";

const USER_KEY = "user";

function isUserRecord(value: unknown): value is User {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The record to keep of two: the incoming one, except that a balance older than the kept one's
 * (a read answered after a credit it was taken before) leaves the kept balance in place.
 */
function newestOf(incoming: User | null, kept: User | null): User | null {
  if (incoming === null || kept === null || incoming._id !== kept._id) return incoming;
  if ((incoming.balanceVersion ?? 0) >= (kept.balanceVersion ?? 0)) return incoming;
  return { ...incoming, accountBalance: kept.accountBalance, balanceVersion: kept.balanceVersion };
}

const listeners = new Set<(user: User | null) => void>();

/** The customer record kept under "user"; text that is not a readable record counts as none. */
export const storedUser = {
  read(): User | null {
    const text = safeStorage.get(USER_KEY);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isUserRecord(value) ? value : null;
    } catch {
      return null;
    }
  },
  /** Stores the record, the newest balance kept, and returns what it stored. */
  write(user: User | null): User | null {
    const kept = newestOf(user, storedUser.read());
    safeStorage.set(USER_KEY, JSON.stringify(kept));
    return kept;
  },
  /** Writes the record and hands it to the screens showing the customer (a credited funding). */
  publish(user: User | null): void {
    const kept = storedUser.write(user);
    for (const listener of listeners) listener(kept);
  },
  subscribe(listener: (user: User | null) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
