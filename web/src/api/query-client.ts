import { QueryClient } from "@tanstack/preact-query";

/** The one cache of transaction reads, shared by every screen. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: 1,
      refetchOnWindowFocus: false,
      throwOnError: false,
    },
  },
});
