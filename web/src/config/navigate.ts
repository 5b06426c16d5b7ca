import { paths } from "./paths";

/**
 * Moves to a route from anywhere, also from a request that completes after its screen was left;
 * the router follows the history change through the popstate event it already listens to.
 * `replace` puts `path` in place of the current page, so back never returns to it.
 */
export function navigate(path: string, { replace = false } = {}): void {
  if (replace) history.replaceState(null, "", path);
  else history.pushState(null, "", path);
  dispatchEvent(new PopStateEvent("popstate"));
  scrollTo(0, 0);
}

/**
 * Ends a finished flow (a purchase) at `path`: the flow's own page is replaced by the dashboard
 * first, so back from `path` lands on the dashboard, never on the filled-in form.
 */
export function leaveFlowFor(path: string): void {
  history.replaceState(null, "", paths.dashboard);
  navigate(path);
}
