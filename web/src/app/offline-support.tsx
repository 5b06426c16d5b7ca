import { render } from "preact";
import { OfflineNotice } from "../ui/offline-notice";
import { registerWorker } from "./register-worker";

/** Puts the offline bar above the app, apart from it so it shows on every screen, and registers the offline worker. */
export function startOfflineSupport(): void {
  const host = document.createElement("div");
  document.body.prepend(host);
  render(<OfflineNotice />, host);
  registerWorker("/sw.js");
}
