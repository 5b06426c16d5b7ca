import { useEffect, useState } from "preact/hooks";

let unread: number | undefined;
const listeners = new Set<(count: number) => void>();

/** The customer's unread notices as the server last said (its stream, a poll or the list). */
export const unreadNotices = {
  set(count: number): void {
    unread = count;
    for (const listener of listeners) listener(count);
  },
};

/** A hook: the unread count, undefined until the server has said, redrawn as it changes. */
export function useUnreadNotices(): number | undefined {
  const [count, setCount] = useState(unread);
  useEffect(() => {
    listeners.add(setCount);
    return () => {
      listeners.delete(setCount);
    };
  }, []);
  return count;
}
