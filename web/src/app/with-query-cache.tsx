import { QueryClientProvider } from "@tanstack/preact-query";
import type { ComponentType } from "preact";
import { queryClient } from "../api/query-client";
import { safeStorage } from "../session/safe-storage";
import { whenQuiet } from "./when-quiet";

/**
 * The screen inside the app's one query cache, so every screen that reads through it shares it.
 * From the first such screen on, a signed-in customer's outcomes reach the cache (and the customer)
 * as they commit on the server.
 */
export function withQueryCache<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  // Once the screen has its data, so the stream never holds up its first reads.
  whenQuiet(() => {
    if (safeStorage.get("token") === null) return;
    import("../api/live-notices").then(
      (module) => module.startLiveNotices(queryClient),
      () => {},
    );
  });
  return (props: P) => (
    <QueryClientProvider client={queryClient}>
      <Screen {...props} />
    </QueryClientProvider>
  );
}
