/** The "Pay" button at the end of an amount row; a disabled one takes no press. */
export function PayButton({ enabled, onPay }: { enabled: boolean; onPay: () => void }) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={enabled ? onPay : undefined}
      class="shrink-0 rounded-xl bg-primary px-6 py-3.5 font-semibold text-white disabled:cursor-not-allowed disabled:opacity-50"
    >
      Pay
    </button>
  );
}
