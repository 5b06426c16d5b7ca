import badgeUrl from "../assets/receipt-badge.png";

/** The badge at the head of a receipt, 57 × 56 px. */
export function ReceiptBadgePicture() {
  return <img src={badgeUrl} alt="" width={57} height={56} class="mx-auto" />;
}
