import { QueryClientProvider } from "@tanstack/preact-query";
import type { ComponentType } from "preact";
import { queryClient } from "../api/query-client";

/** The screen inside the app's one query cache, so every screen that reads through it shares it. */
export function withQueryCache<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return (props: P) => (
    <QueryClientProvider client={queryClient}>
      <Screen {...props} />
    </QueryClientProvider>
  );
}
