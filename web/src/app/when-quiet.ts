import { ApiClient } from "../api/api-client";
import { lazyScreen } from "./lazy-screen";

const CHECK_MS = 100;
// A chunk arriving starts its screen's requests a frame later; two quiet checks in a row see them.
const QUIET_CHECKS = 2;

/**
 * Calls `work` once the screen is drawn with its data: no screen chunk and no API request on its way
 * for two checks in a row, then an idle moment. Cancelled by the returned function.
 */
export function whenQuiet(work: () => void): () => void {
  let quietChecks = 0;
  let idle: number | undefined;
  const timer = setInterval(() => {
    quietChecks = lazyScreen.isLoading() || ApiClient.inFlight > 0 ? 0 : quietChecks + 1;
    if (quietChecks < QUIET_CHECKS) return;
    clearInterval(timer);
    if ("requestIdleCallback" in window) idle = requestIdleCallback(work, { timeout: 2000 });
    else work();
  }, CHECK_MS);
  return () => {
    clearInterval(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
