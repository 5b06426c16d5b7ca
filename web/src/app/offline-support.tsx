import { render } from "preact";
import { OfflineNotice } from "../ui/offline-notice";
import { registerWorker } from "./register-worker";
import { watchScreenChanges } from "./screen-changes";

/**
 * Puts the offline bar above the app, apart from it so it shows on every screen, registers the
 * offline worker, and follows the screens drawn (their titles, the notices they leave behind).
 */
export function startOfflineSupport(): void {
  watchScreenChanges();
  const host = document.createElement("div");
  document.body.prepend(host);
  render(<OfflineNotice />, host);
  registerWorker("/sw.js");
}
