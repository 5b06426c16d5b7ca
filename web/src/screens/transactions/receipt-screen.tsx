import { useQuery } from "@tanstack/preact-query";
import { Download, Share2, Upload } from "lucide";
import { useEffect } from "preact/hooks";
import { transactionQuery } from "../../api/fetch-transaction";
import { paths } from "../../config/paths";
import { BUTTON_CLASS } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { ReadFailedNotice } from "../../ui/read-failed-notice";
import { exportReceiptPdf } from "./export-receipt-pdf";
import { ReceiptRegion } from "./receipt-region";
import { SaveRecipientForm } from "./save-recipient-form";
import { shareReceipt } from "./share-receipt";

const PENDING_REFRESH_MS = 5000;
const OUTLINED =
  "flex items-center justify-center gap-1.5 rounded-xl border-2 border-primary py-3 font-semibold text-primary";
const runExport = () => void exportReceiptPdf();
const runShare = () => void shareReceipt();

export function ReceiptScreen({ transactionId }: { transactionId: string }) {
  // A purchase still with the network settles on the server later; look again until it has.
  const query = useQuery({
    ...transactionQuery(transactionId),
    refetchInterval: (query) =>
      query.state.data?.status === "PENDING" ? PENDING_REFRESH_MS : false,
  });
  const transaction = query.data;
  const shown = Boolean(transaction);
  // With no connection the cache holds the read back until one returns, which counts as failed.
  const readFailed = (query.isError && !query.isFetching) || query.isPaused;
  const retry = () => void query.refetch();
  // The PDF code comes after the receipt's own answer, so it never delays the receipt.
  useEffect(() => {
    if (shown) exportReceiptPdf.preload();
  }, [shown]);
  if (!transaction || typeof transaction._id !== "string")
    return (
      <main class="min-h-screen bg-grey-50 px-4 pt-4 pb-10">
        <h1 class="text-xl font-bold text-grey-900">Receipt</h1>
        {readFailed || query.isSuccess ? (
          <ReadFailedNotice what="this receipt" shownFrom={undefined} onRetry={retry} />
        ) : (
          <p role="status" class="mt-3 text-sm text-grey-700">
            Loading the receipt…
          </p>
        )}
        <a href={paths.dashboard} class={`${BUTTON_CLASS} mt-6`}>
          Back to Dashboard
        </a>
      </main>
    );

  return (
    <main class="min-h-screen bg-grey-50 px-4 pt-4 pb-10">
      {readFailed && (
        <ReadFailedNotice what="this receipt" shownFrom={query.dataUpdatedAt} onRetry={retry} />
      )}
      <div class="flex justify-end">
        <button
          type="button"
          aria-label="Export receipt"
          onClick={runExport}
          class="rounded-full bg-white p-3 text-primary shadow-sm"
        >
          <Icon icon={Upload} class="size-5" />
        </button>
      </div>
      {/* Paper: white in the dark setting too, as the picture and the PDF made from it. */}
      <div class="stay-light mt-3 overflow-hidden rounded-3xl bg-white shadow-sm">
        <ReceiptRegion transaction={transaction} />
        <div class="grid grid-cols-[1fr_auto] gap-2 px-8 pb-8">
          <button type="button" onClick={runExport} class={`${OUTLINED} px-3`}>
            <Icon icon={Download} class="size-5 shrink-0" />
            Get PDF Receipt
          </button>
          {/* The phone's own share symbol; the button's name says it for screen readers. */}
          <button
            type="button"
            aria-label="Share"
            title="Share"
            onClick={runShare}
            class={`${OUTLINED} px-3`}
          >
            <Icon icon={Share2} class="size-5" />
          </button>
        </div>
      </div>
      <SaveRecipientForm transaction={transaction} />
      <a href={paths.dashboard} class={`${BUTTON_CLASS} mt-6`}>
        Back to Dashboard
      </a>
    </main>
  );
}
