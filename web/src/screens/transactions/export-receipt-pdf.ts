import { notifyError } from "../../session/notices";
import { RECEIPT_REGION_ID } from "./receipt-region-id";

const RECEIPT_FILE_NAME = "receipt.pdf";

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

/**
 * Saves the receipt region, as drawn now, as a one-page PDF the region's size in points. The
 * renderer and the PDF writer load on the first press only.
 */
export async function exportReceiptPdf(): Promise<void> {
  const region = document.getElementById(RECEIPT_REGION_ID);
  if (!region) return;
  const { width, height } = region.getBoundingClientRect();
  try {
    const [{ domToJpeg }, { onePagePdf }] = await Promise.all([
      import("modern-screenshot"),
      import("../../pdf/one-page-pdf"),
    ]);
    const jpeg = await domToJpeg(region, { scale: 2, quality: 0.7, backgroundColor: "#fff" });
    const pdf = onePagePdf(base64Bytes(jpeg), width, height);
    save(new Blob([pdf], { type: "application/pdf" }), RECEIPT_FILE_NAME);
  } catch {
    notifyError("The receipt could not be saved. Please try again.");
  }
}
