import type { User } from "@orvane/contract";
import { safeStorage } from "./safe-storage";

const USER_KEY = "user";

function isUserRecord(value: unknown): value is User {
  return typeof value === "object" && value !== null && !Array.isArray(value);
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
  write(user: User | null): void {
    safeStorage.set(USER_KEY, JSON.stringify(user));
  },
  /** Writes the record and hands it to the screens showing the customer (a credited funding). */
  publish(user: User | null): void {
    storedUser.write(user);
    for (const listener of listeners) listener(user);
  },
  subscribe(listener: (user: User | null) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
