/*
 * Full-screen confirmation laid over the bulk SMS form, drawn purely from its props. The refund
 * and rejected lines appear only when there is something to tell, so a message with neither shows
 * just the recipients and the charge.
 */
import { formatThousands } from "@orvane/contract";
import { paths } from "../../config/paths";
import { SuccessPicture } from "../../ui/success-picture";

interface BulkSmsSuccessViewProps {
  /** The recipients exactly as typed. */
  phoneNumber: string;
  chargedNaira: number;
  /**
   * Shown beside the charge, not subtracted from it: 16 charged with 8 refunded gives two lines,
   * ₦16 and ₦8. Zero hides the refund line.
   */
  refundedNaira: number;
  /**
   * Joined with commas for display; an empty list hides the line.
   */
  rejected: string[];
}

/** Shown once the backend has sent the message; the dashboard is the only way on. */
export function BulkSmsSuccessView({
  phoneNumber,
  chargedNaira,
  refundedNaira,
  rejected,
}: BulkSmsSuccessViewProps) {
  return (
    <div class="fixed inset-0 z-40 flex bg-black/50">
      <div class="mx-auto flex min-h-full w-full max-w-[725px] flex-col items-center justify-center bg-white px-6 text-center">
        <SuccessPicture />
        <h1 class="mt-6 text-2xl font-bold text-grey-900">Successful</h1>
        <p class="mt-2 break-words whitespace-pre-wrap text-grey-500">
          Your message has been sent to: {phoneNumber}
        </p>
        <p class="mt-3 font-semibold text-grey-900">Charged ₦{formatThousands(chargedNaira)}</p>
        {refundedNaira > 0 && (
          <p class="mt-1 font-semibold text-grey-900">
            Refunded ₦{formatThousands(refundedNaira)} to your wallet
          </p>
        )}
        {rejected.length > 0 && (
          <p class="mt-2 text-sm text-grey-500">Not delivered to {rejected.join(", ")}.</p>
        )}
        <a href={paths.dashboard} class="mt-10 font-semibold text-primary">
          Back to Dashboard
        </a>
      </div>
    </div>
  );
}
