import type { Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The app every page imports right after the entry script. */
const APP_SOURCE = "src/app/start-app.tsx";

export function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [output] : []));
}

/** The chunk built from the app's source; the build stops when there is none. */
export function appChunk(chunks: OutputChunk[], plugin: string): OutputChunk {
  const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(APP_SOURCE));
  if (!app) throw new Error(`${plugin}: ${APP_SOURCE} is not in the build`);
  return app;
}

/** These chunks' files and every file they import statically, each once. */
export function staticClosure(chunks: OutputChunk[], roots: OutputChunk[]): Set<string> {
  const files = new Set<string>();
  const walk = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const chunk = chunks.find((each) => each.fileName === fileName);
    for (const imported of chunk?.imports ?? []) walk(imported);
  };
  for (const root of roots) walk(root.fileName);
  return files;
}
