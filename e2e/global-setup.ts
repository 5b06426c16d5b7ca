import { rmSync } from "node:fs";
import { ensureBuild } from "../scripts/ensure-build.mjs";
import { e2eServerEnv, mailCatcherPort, mailFolder } from "./e2e-server-env";
import { startMailCatcher } from "./mail-catcher";

/**
 * Builds app and server once (unless the caller just did), gives the server an empty data folder and
 * starts the SMTP server it sends e-mail to; the function returned stops it after the run.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== "1") ensureBuild();
  rmSync(e2eServerEnv().DATA_DIR as string, { recursive: true, force: true });
  rmSync(new URL("./.artifacts/screens", import.meta.url), { recursive: true, force: true });
  return startMailCatcher(mailCatcherPort(), mailFolder());
}
