import { safeStorage } from "./safe-storage";

const listeners = new Set<() => void>();

/**
 * Forgets the session on this phone and tells what holds it open (the notice stream), so nothing
 * signed in outlives it.
 */
export function forgetSession(): void {
  safeStorage.remove("user");
  safeStorage.remove("token");
  for (const listener of listeners) listener();
}

/** Told once each time the session is forgotten; returns the unsubscribe. */
export function onSessionForgotten(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
