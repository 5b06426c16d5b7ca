/** Where the built app's offline worker is served; never a hashed name, so every build updates it. */
export const WORKER_SCRIPT_PATH = "/sw.js";
