import { Wallet } from "lucide-preact";
import { useState } from "preact/hooks";
import { useFundWalletFn } from "../../api/fund-wallet-fn";
import { navigate } from "../../app/navigate";
import { paths } from "../../app/paths";
import { settings } from "../../app/settings";
import { useSessionGuard } from "../../app/use-session-guard";
import { currentUser } from "../../session/current-user";
import { BackLink } from "../../ui/back-link";
import { Button } from "../../ui/button";
import { AmountField } from "./amount-field";
import type { CheckoutOptions } from "./checkout/checkout";
import { openCheckout } from "./checkout/open-checkout";
import { fundWalletRules } from "./fund-wallet-rules";
import { paymentReference } from "./payment-reference";

export function FundWalletScreen() {
  const user = currentUser();
  useSessionGuard(user);
  const [amountText, setAmountText] = useState("");
  const { run } = useFundWalletFn();
  if (!user) return null;

  const proceed = () => {
    const options: CheckoutOptions = {
      key: settings.paystackPublicKey,
      email: user.email ?? "",
      amount: fundWalletRules.amountKobo(amountText),
      // Fresh for every opening: Paystack refuses a reference it has seen before.
      ref: paymentReference(),
      currency: "NGN",
    };
    if (!fundWalletRules.canOpen(options)) return;
    void openCheckout(settings.checkout, options, {
      onSuccess: ({ reference }) => {
        run(fundWalletRules.fundingReport(user, options.amount, reference));
        navigate(paths.dashboard);
      },
      onClose: () => {},
    });
  };

  return (
    <main class="px-4 pt-4 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-2 text-2xl font-semibold text-grey-900">Fund Wallet</h1>
      <div class="mt-8 flex flex-col items-center text-center">
        <span class="flex size-16 items-center justify-center rounded-full bg-primary-pale text-primary">
          <Wallet class="size-8" aria-hidden="true" />
        </span>
        <p class="mt-4 text-lg font-medium text-grey-900">How Much do you want to fund?</p>
      </div>
      <div class="mt-6">
        <AmountField value={amountText} onValue={setAmountText} />
      </div>
      <Button class="mt-8" onClick={proceed}>
        Proceed to Payment
      </Button>
    </main>
  );
}
