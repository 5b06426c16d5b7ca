import type { Context } from "modern-screenshot";
import { notifyError } from "../../session/notices";
import { RECEIPT_REGION_ID } from "./receipt-region-id";

const RECEIPT_FILE_NAME = "receipt.pdf";

type Screenshot = typeof import("modern-screenshot");

// The renderer's set-up (style sandbox, fetched badge) outlives a press; every press still
// draws the region afresh. A new region or a new size gets a new set-up. The set-up is kept as
// a promise, so a press during the set-up made ahead of it waits for that one instead of a second.
let kept:
  | { region: HTMLElement; width: number; height: number; context: Promise<Context<HTMLElement>> }
  | undefined;

function rendererFor(
  screenshot: Screenshot,
  region: HTMLElement,
  width: number,
  height: number,
): Promise<Context<HTMLElement>> {
  if (kept?.region === region && kept.width === width && kept.height === height) {
    return kept.context;
  }
  kept?.context.then(screenshot.destroyContext, () => {});
  // The region uses the system fonts only, so no font needs embedding.
  const context = screenshot.createContext(region, {
    scale: 2,
    quality: 0.7,
    backgroundColor: "#fff",
    type: "image/jpeg",
    font: false,
  });
  const set = { region, width, height, context };
  kept = set;
  context.catch(() => {
    if (kept === set) kept = undefined;
  });
  return context;
}

let warming: Promise<unknown> | undefined;

function base64Bytes(dataUrl: string): Uint8Array {
  const text = atob(dataUrl.slice(dataUrl.indexOf(",") + 1));
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

function save(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by the next turn; a later revoke only frees the memory.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

const loadWriters = () =>
  Promise.all([import("modern-screenshot"), import("../../pdf/one-page-pdf")]);

/**
 * Saves the receipt region, as drawn now, as a one-page PDF the region's size in points. The
 * renderer and the PDF writer are fetched and set up by `preload` once the receipt shows, else on the first press.
 */
export async function exportReceiptPdf(): Promise<void> {
  const region = document.getElementById(RECEIPT_REGION_ID);
  if (!region) return;
  const { width, height } = region.getBoundingClientRect();
  try {
    // A press during the drawing made ahead waits for it rather than drawing beside it.
    await warming;
    const [screenshot, { onePagePdf }] = await loadWriters();
    const jpeg = await screenshot.domToJpeg(await rendererFor(screenshot, region, width, height));
    const pdf = onePagePdf(base64Bytes(jpeg), width, height);
    save(new Blob([pdf], { type: "application/pdf" }), RECEIPT_FILE_NAME);
  } catch {
    notifyError("The receipt could not be saved. Please try again.");
  }
}

/**
 * Fetches the renderer and the PDF writer and renders the region once, unseen, in an idle moment
 * ahead of the first press, PDF included: the renderer's first drawing fills its caches (styles,
 * pictures), so the press then costs what every later one does. A failure here is met again by the press.
 */
exportReceiptPdf.preload = (): void => {
  warming = loadWriters()
    .then((writers) => new Promise<typeof writers>((resolve) => idle(() => resolve(writers))))
    .then(async ([screenshot, { onePagePdf }]) => {
      const region = document.getElementById(RECEIPT_REGION_ID);
      if (!region) return;
      const { width, height } = region.getBoundingClientRect();
      const jpeg = await screenshot.domToJpeg(await rendererFor(screenshot, region, width, height));
      onePagePdf(base64Bytes(jpeg), width, height);
    })
    .catch(() => {});
};

function idle(work: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}
