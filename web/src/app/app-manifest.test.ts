/*
 * Checks the web app manifest against fixed expectations and the real image files, so a missing or
 * wrongly sized icon fails here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";

/**
 * `join`, unlike `resolve`, keeps a path with a leading slash, such as a manifest `src`, under the
 * public folder.
 */
const publicFile = (path: string) => join(import.meta.dirname, "../../public", path);
const manifest = JSON.parse(readFileSync(publicFile("/manifest.webmanifest"), "utf8"));

/** A PNG's width and height, from its header. */
function pngSize(path: string): string {
  const bytes = readFileSync(publicFile(path));
  // The 8-byte signature and IHDR's 4-byte length and type come first, so width sits at 16, height
  // at 20.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

it("names the app, opens standalone at the dashboard, and lists icons of the sizes it claims", () => {
  expect(manifest).toMatchObject({
    name: "Orvane Telecommunication",
    short_name: "Orvane",
    start_url: "/",
    display: "standalone",
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Sorted, so the manifest's icon order does not matter.
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const { src, sizes } of icons) expect(pngSize(src), src).toBe(sizes);
  expect(pngSize("/media/apple-touch-icon.png")).toBe("180x180");
});
