import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startServer, waitForHealth } from "./bench-server.mjs";
const port = "8199"; const base = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), "dom-"));
const server = startServer({ port, dataDir });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  await waitForHealth(base);
  const r = await fetch(`${base}/api/auth/sign-up`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: `d-${randomUUID()}@example.com`, password: "Lagos-Sunrise-24", firstName: "Adaeze", lastName: "Okafor" }) });
  const auth = (await r.json()).payload;
  for (const mode of ["plain", "plain", "after-touch", "after-touch"]) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
    await context.addInitScript(({ token, user }) => { localStorage.setItem("token", token); localStorage.setItem("user", JSON.stringify(user)); }, auth);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${base}/`);
    await page.getByRole("heading", { name: `Hi, ${auth.user.firstName}` }).waitFor();
    await page.waitForLoadState("networkidle");
    if (mode === "after-touch") {
      // touch the link without letting it navigate
      await page.evaluate(() => { const a = [...document.querySelectorAll("a")].find((x) => x.textContent?.trim() === "Buy Data"); a.addEventListener("click", (e) => { e.preventDefault(); e.stopImmediatePropagation(); }, { capture: true, once: true }); });
      await page.getByRole("link", { name: "Buy Data", exact: true }).first().tap();
    }
    const ms = await page.evaluate(() => { const root = document.getElementById("root"); const el = root.firstElementChild; const t = performance.now(); el.remove(); return performance.now() - t; });
    console.log(mode, ms.toFixed(1), "ms");
    await context.close();
  }
} finally { await browser.close(); server.kill(); rmSync(dataDir, { recursive: true, force: true }); }
