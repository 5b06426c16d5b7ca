import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { appChunk, chunksOf, staticClosure } from "./build-chunks";

/** Chromium's V8 (136 and later) compiles every function of a file that starts with this line. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * V8 compiles a function the first time it is called. A screen's code is fetched ahead while the
 * customer reads the screen before it, but its functions were still compiled inside the tap that
 * opens it: about 70 of them, a fifth of the tap's work on a slow phone. With the hint, the engine
 * compiles them as the file loads, in the background fetch, so the tap only runs them. Engines
 * without the hint read it as a comment.
 *
 * The entry script and the app's own code keep compiling on first call: every first visit waits for
 * them, and only some of their functions run on it. So do chunks of library code alone (the query
 * cache, the card checkout, the PDF raster): the screen drawn before has already called, and so
 * compiled, most of what the next one uses, and compiling them whole put the largest paint of
 * /transactions opened directly 0.17 s later in Lighthouse.
 *
 * It is written into the files once they are on the disk: minification drops comments, and the
 * build's own last step puts its preload table at the top of some chunks. The hint goes on the first
 * line, before all of the file's functions.
 */
export function eagerCompile(): Plugin {
  return {
    name: "eager-compile",
    apply: "build",
    enforce: "post",
    writeBundle(options, bundle) {
      if (!options.dir) return;
      const chunks = chunksOf(bundle);
      // What every page runs first: the entry scripts and the app they import.
      const entries = chunks.filter((chunk) => chunk.isEntry);
      const firstRun = staticClosure(chunks, [...entries, appChunk(chunks, "eager compile")]);
      for (const output of chunks) {
        if (firstRun.has(output.fileName)) continue;
        if (Object.keys(output.modules).every((id) => id.includes("/node_modules/"))) continue;
        const file = join(options.dir, output.fileName);
        const code = readFileSync(file, "utf8");
        if (!code.startsWith(EAGER_COMPILE_HINT))
          writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
      }
    },
  };
}
