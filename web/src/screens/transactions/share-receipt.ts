import { notifyError } from "../../session/notices";
import { RECEIPT_REGION_ID } from "./receipt-region-id";
import { saveFile } from "./save-file";
import { styledProperties } from "./styled-properties";

const PICTURE_NAME = "receipt.png";

/**
 * Draws the receipt region as a PNG picture and hands it to the phone's share sheet; where the
 * browser cannot share files, the picture is downloaded instead. Closing the share sheet is no error.
 */
export async function shareReceipt(): Promise<void> {
  const region = document.getElementById(RECEIPT_REGION_ID);
  if (!region) return;
  let picture: File;
  try {
    const { domToBlob } = await import("modern-screenshot");
    const blob = await domToBlob(region, {
      scale: 2,
      type: "image/png",
      backgroundColor: "#fff",
      font: false,
      includeStyleProperties: styledProperties(region),
    });
    picture = new File([blob], PICTURE_NAME, { type: "image/png" });
  } catch {
    notifyError("The receipt could not be drawn. Please try again.");
    return;
  }
  if (!navigator.canShare?.({ files: [picture] })) {
    saveFile(picture, PICTURE_NAME);
    return;
  }
  try {
    await navigator.share({ files: [picture], title: "Orvane receipt" });
  } catch (error) {
    if ((error as Error | undefined)?.name === "AbortError") return;
    // Sharing refused (no activation left, say): the download still gives the customer the picture.
    saveFile(picture, PICTURE_NAME);
  }
}
