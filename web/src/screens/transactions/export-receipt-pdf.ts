import type { Context } from "modern-screenshot";
import { notifyError } from "../../session/notices";
import { RECEIPT_REGION_ID } from "./receipt-region-id";

const RECEIPT_FILE_NAME = "receipt.pdf";

type Screenshot = typeof import("modern-screenshot");

// The renderer's set-up (style sandbox, fetched badge) outlives a press; every press still
// draws the region afresh. A new region or a new size gets a new set-up.
let kept: { context: Context<HTMLElement>; width: number; height: number } | undefined;

async function rendererFor(
  screenshot: Screenshot,
  region: HTMLElement,
  width: number,
  height: number,
): Promise<Context<HTMLElement>> {
  if (kept?.context.node === region && kept.width === width && kept.height === height) {
    return kept.context;
  }
  if (kept) screenshot.destroyContext(kept.context);
  kept = undefined;
  // The region uses the system fonts only, so no font needs embedding.
  const context = await screenshot.createContext(region, {
    scale: 2,
    quality: 0.7,
    backgroundColor: "#fff",
    type: "image/jpeg",
    font: false,
  });
  kept = { context, width, height };
  return context;
}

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
 * renderer and the PDF writer are fetched by `preload` once the receipt shows, else on the first press.
 */
export async function exportReceiptPdf(): Promise<void> {
  const region = document.getElementById(RECEIPT_REGION_ID);
  if (!region) return;
  const { width, height } = region.getBoundingClientRect();
  try {
    const [screenshot, { onePagePdf }] = await loadWriters();
    const jpeg = await screenshot.domToJpeg(await rendererFor(screenshot, region, width, height));
    const pdf = onePagePdf(base64Bytes(jpeg), width, height);
    save(new Blob([pdf], { type: "application/pdf" }), RECEIPT_FILE_NAME);
  } catch {
    notifyError("The receipt could not be saved. Please try again.");
  }
}

/** Fetches the renderer and the PDF writer ahead of the first press; a failure waits for the press. */
exportReceiptPdf.preload = (): void => {
  loadWriters().catch(() => {});
};
