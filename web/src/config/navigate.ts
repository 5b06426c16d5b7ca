/**
 * Moves to a route from anywhere, also from a request that completes after its screen was left;
 * the router follows the history change through the popstate event it already listens to.
 */
export function navigate(path: string): void {
  history.pushState(null, "", path);
  dispatchEvent(new PopStateEvent("popstate"));
  scrollTo(0, 0);
}
