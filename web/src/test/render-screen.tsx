import type { Transaction } from "@orvane/contract";
import { QueryClient, QueryClientProvider } from "@tanstack/preact-query";
import { render } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { LocationProvider } from "preact-iso";

/** Draws a screen the way the app does: inside the router and a cache of its own. */
export function renderScreen(
  screen: ComponentChildren,
  path = "/",
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } }),
) {
  history.replaceState(null, "", path);
  const result = render(
    <QueryClientProvider client={queryClient}>
      <LocationProvider>{screen}</LocationProvider>
    </QueryClientProvider>,
  );
  return { ...result, queryClient };
}

/** A cache that already holds the newest page of transactions, as after a visit to the dashboard. */
export function withTransactions(rows: Transaction[]): QueryClient {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  queryClient.setQueryData(["transaction"], { pages: [rows], pageParams: [null] });
  return queryClient;
}
