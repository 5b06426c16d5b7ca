import { rmSync } from "node:fs";
import { ensureBuild } from "../scripts/ensure-build.mjs";
import { e2eServerEnv } from "./e2e-server-env";

/** Builds app and server once (unless the caller just did) and gives the server an empty data folder. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD !== "1") ensureBuild();
  rmSync(e2eServerEnv().DATA_DIR as string, { recursive: true, force: true });
  rmSync(new URL("./.artifacts/screens", import.meta.url), { recursive: true, force: true });
}
