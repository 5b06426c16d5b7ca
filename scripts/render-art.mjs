// Turns the app's vector artwork into the PNG pictures the app names, with transparent backgrounds.
// Run: node scripts/render-art.mjs (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium).
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const pictures = [
  { source: "web/art/logo.svg", target: "web/src/assets/logo.png", width: 375, height: 120 },
  { source: "web/art/success.svg", target: "web/src/assets/success.png", width: 120, height: 120 },
  {
    source: "web/art/receipt-badge.svg",
    target: "web/src/assets/receipt-badge.png",
    width: 57,
    height: 56,
  },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
});
try {
  const page = await browser.newPage();
  for (const { source, target, width, height } of pictures) {
    const svg = await readFile(join(root, source), "utf8");
    await page.setViewportSize({ width, height });
    const style = "margin:0;background:transparent";
    const picture = `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}" width="${width}" height="${height}" style="display:block">`;
    await page.setContent(`<html><body style="${style}">${picture}</body></html>`);
    await page.waitForFunction(() => document.images[0]?.complete);
    await page.screenshot({
      path: join(root, target),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`${target} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
