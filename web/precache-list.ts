import { readFileSync } from "node:fs";
import { join } from "node:path";
import { staticImports } from "./static-imports.mjs";

type Manifest = Record<
  string,
  { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }
>;

/** The app every page imports right after the entry script. */
const APP_SOURCE = "src/app/start-app.tsx";
/** The plain shell, which the worker answers every page address with offline. */
const SHELL = "index.html";
/** The pages a visitor lands on, drawn at build time: online they always come from the server. */
const LANDING_PAGES = [SHELL, "on-boarding/index.html", "login/index.html"];

/** The build's files a landing page draws with: its style sheets, scripts, pictures and tab icon. */
function namedBy(html: string): string[] {
  return [...html.matchAll(/<(?:img|link|script)\b[^>]*>/g)]
    .filter(([tag]) => !/rel="(?:apple-touch-icon|manifest)"/.test(tag))
    .flatMap(([tag]) => /(?:href|src)="\/((?:assets|media)\/[^"?#]+)"/.exec(tag)?.[1] ?? []);
}

/**
 * What the offline worker keeps at install: the shell, the entry script and the app with everything
 * they import statically, and the files the landing pages name. Every other screen's code is
 * kept when it is first used, so a visitor downloads nothing twice and nothing they never open.
 */
export function landingFiles(dist: string): Set<string> {
  const manifest: Manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  const keys = staticImports([...entries, APP_SOURCE], (key) => manifest[key]?.imports);
  const files = new Set([SHELL]);
  for (const key of keys) {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`precache: ${key} is not in the build`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  for (const page of LANDING_PAGES)
    for (const file of namedBy(readFileSync(join(dist, page), "utf8"))) files.add(file);
  return files;
}
