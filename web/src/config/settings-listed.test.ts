import { describe, expect, it } from "vitest";
import { webBuildEnv } from "../../../scripts/local-settings.mjs";
import { parseSettings } from "./parse-settings";

// Node's file reading, kept out of the app's type check, which has no Node types.
const nodeFs = "node:fs";
const { readFileSync } = (await import(nodeFs)) as {
  readFileSync(path: string, encoding: "utf8"): string;
};
// The page's URL class resolves no relative file: address, so the folder is cut by hand.
const here = decodeURIComponent(new URL(import.meta.url).pathname).replace(/[^/]+$/, "");
const repoRoot = `${here}../../..`;
const repoFile = (name: string) => readFileSync(`${repoRoot}/${name}`, "utf8");
const envExample = repoFile(".env.example");
const readme = repoFile("README.md");

/** The names parseSettings looks up. */
function namesTheAppReads(): string[] {
  const read = new Set<string>();
  parseSettings(
    new Proxy(
      {},
      {
        get: (_, name: string) => {
          read.add(name);
          return undefined;
        },
      },
    ),
  );
  return [...read].sort();
}

/** `NAME=value` lines of .env.example under its "# --- App build ---" heading. */
function envExampleApp(): Map<string, string> {
  const section = envExample.split("# --- App build ---")[1] ?? "";
  return new Map(
    section.split("\n").flatMap((line) => {
      const match = /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(line);
      return match ? [[match[1] as string, match[2] as string]] : [];
    }),
  );
}

/** Names in the first column of the README's app settings table. */
function readmeAppNames(): string[] {
  const section = readme.split("### App (fixed into the build by `vite build`)\n")[1] ?? "";
  const rows =
    section
      .split(/\n#/)[0]
      ?.split("\n")
      .filter((line) => line.startsWith("| `")) ?? [];
  return rows.map((row) => /^\| `([A-Z][A-Z0-9_]*)`/.exec(row)?.[1] ?? row);
}

describe("the app's settings are listed once each", () => {
  const read = namesTheAppReads();

  it("in .env.example, the local build settings and the README, no more and no fewer", () => {
    expect([...envExampleApp().keys()].sort()).toEqual(read);
    expect(Object.keys(webBuildEnv).sort()).toEqual(read);
    expect(readmeAppNames().sort()).toEqual(read);
  });

  it("with .env.example showing the values of the local build", () => {
    expect(Object.fromEntries(envExampleApp())).toEqual(webBuildEnv);
  });
});
