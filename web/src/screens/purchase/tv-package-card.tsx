import { cardColour, type TvPackage } from "./tv-subscription-rules";

interface TvPackageCardProps {
  provider: string;
  offer: TvPackage;
  /** Drawn at full strength; otherwise slightly faded with a not-allowed pointer. */
  strong: boolean;
  /** Whether a tap does anything at all. */
  enabled: boolean;
  onChoose: () => void;
}

/** One package offer, filled with its own colour and written in white. */
export function TvPackageCard({ provider, offer, strong, enabled, onChoose }: TvPackageCardProps) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={enabled ? onChoose : undefined}
      style={{ backgroundColor: cardColour(offer.color) }}
      class={`block w-full rounded-2xl p-4 text-left text-white [text-shadow:0_1px_3px_rgb(0_0_0/0.45)] ${strong ? "" : "cursor-not-allowed opacity-90"}`}
    >
      <span class="flex items-start justify-between gap-3">
        <span>
          <span class="block text-xs font-semibold tracking-wider">{provider.toUpperCase()}</span>
          <span class="block text-xl font-bold">{offer.package}</span>
        </span>
        <span class="shrink-0 rounded-full bg-white px-3 py-1 text-sm font-bold text-grey-900 [text-shadow:none]">
          NGN{offer.price}
        </span>
      </span>
      <span class="mt-3 block text-sm leading-snug">{offer.description}</span>
    </button>
  );
}
