/*
 * Draws the wallet card with a button that masks or shows the amount. Whether the amount is hidden
 * is this component's own state, while the amount comes from the parent at each drawing.
 * `balanceLine` turns the two into the text shown.
 */
import { Eye, EyeOff } from "lucide";
import { useState } from "preact/hooks";
import cardBottomUrl from "../../assets/balance-card-bottom.svg";
import cardTopUrl from "../../assets/balance-card-top.svg";
import { Icon } from "../../ui/icon";
import { balanceLine } from "./balance-line";

/**
 * The wallet balance on the card artwork: on every entry shown or masked as the customer's "Show
 * Account Balance" switch says, until the eye is pressed.
 */
export function BalanceCard({
  accountBalance,
  shownOnEntry,
}: {
  accountBalance: number;
  shownOnEntry: boolean;
}) {
  // `useState` reads its argument on the first drawing only, so `shownOnEntry` true starts with
  // hidden false, and a later change of the prop does not undo a press of the eye. A refreshed
  // `accountBalance` still appears at once, keeping the mask as it is.
  const [balanceHidden, setBalanceHidden] = useState(!shownOnEntry);
  return (
    <section class="relative mt-5 overflow-hidden rounded-3xl" aria-label="Wallet">
      <img src={cardTopUrl} alt="" width={680} height={220} class="block h-auto w-full" />
      <img src={cardBottomUrl} alt="" width={680} height={90} class="-mt-px block h-auto w-full" />
      <div class="absolute inset-0 flex flex-col justify-center px-6 text-white">
        <div class="flex items-center gap-2 text-sm opacity-90">
          <span>Wallet Balance</span>
          <button
            type="button"
            aria-label={balanceHidden ? "Show balance" : "Hide balance"}
            class="-my-3 rounded-full p-3"
            onClick={() => setBalanceHidden(!balanceHidden)}
          >
            <Icon icon={balanceHidden ? EyeOff : Eye} class="size-5" />
          </button>
        </div>
        <p class="mt-1 text-3xl font-bold tracking-wide">
          {balanceLine(balanceHidden, accountBalance)}
        </p>
      </div>
    </section>
  );
}
