import { FUNDING_OUTSIDE_BOUNDS, isWithinFundingBounds } from "@orvane/contract";
import { Wallet } from "lucide";
import { useRef, useState } from "preact/hooks";
import { currentUser } from "../../api/current-user";
import { useFundWalletFn } from "../../api/fund-wallet-fn";
import { pendingFunding } from "../../api/pending-funding";
import { registerCheckoutFn } from "../../api/register-checkout-fn";
import { checkoutSettings } from "../../config/checkout-settings";
import { navigate } from "../../config/navigate";
import { paths } from "../../config/paths";
import { notifyError, notifyInfo } from "../../session/notices";
import { BackLink } from "../../ui/back-link";
import { Button } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { AmountField } from "./amount-field";
import { CHECKOUT_CLOSED, CHECKOUT_UNREACHABLE, type CheckoutOptions } from "./checkout/checkout";
import { openCheckout } from "./checkout/open-checkout";
import { fundWalletRules } from "./fund-wallet-rules";
import { paymentReference } from "./payment-reference";

export function FundWalletScreen() {
  const user = currentUser();
  const [amountText, setAmountText] = useState("");
  const [outOfBounds, setOutOfBounds] = useState(false);
  const { run } = useFundWalletFn();
  // One checkout at a time: a second one over the first would take a second payment.
  const checkoutBusy = useRef(false);
  if (!user) return null;

  const proceed = async () => {
    if (checkoutBusy.current) return;
    const served = checkoutSettings();
    if (!served) {
      notifyError(CHECKOUT_UNREACHABLE);
      return;
    }
    const options: CheckoutOptions = {
      key: served.paystackPublicKey,
      email: user.email ?? "",
      amount: fundWalletRules.amountKobo(amountText),
      // Fresh for every opening: Paystack refuses a reference it has seen before.
      ref: paymentReference(),
      currency: "NGN",
    };
    // Outside one funding's bounds no checkout opens, and the customer is told why.
    const within = isWithinFundingBounds(options.amount);
    setOutOfBounds(options.amount > 0 && !within);
    if (!within || !fundWalletRules.canOpen(options)) return;
    checkoutBusy.current = true;
    const release = () => {
      checkoutBusy.current = false;
    };
    // Registered first, so the payment can only ever fund this account.
    if (!(await registerCheckoutFn(fundWalletRules.registration(options)))) return release();
    const opened = await openCheckout(served.checkout, options, {
      onSuccess: ({ reference }) => {
        const report = fundWalletRules.fundingReport(user, options.amount, reference);
        // Kept until the backend answers for sure, so a lost answer is asked again later.
        pendingFunding.keep(user._id, report);
        run(report);
        navigate(paths.dashboard);
      },
      onClose: (how) => {
        release();
        // A checkout closed without paying says so; one that failed to load has said why already.
        if (how === "cancelled") notifyInfo(CHECKOUT_CLOSED);
      },
    });
    if (!opened) release();
  };

  return (
    <main class="px-4 pt-4 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-2 text-2xl font-semibold text-grey-900">Fund Wallet</h1>
      <div class="mt-8 flex flex-col items-center text-center">
        <span class="flex size-16 items-center justify-center rounded-full bg-primary-pale text-primary">
          <Icon icon={Wallet} class="size-8" />
        </span>
        <p class="mt-4 text-lg font-medium text-grey-900">How Much do you want to fund?</p>
      </div>
      <div class="mt-6">
        <AmountField
          value={amountText}
          onValue={(text) => {
            setAmountText(text);
            setOutOfBounds(false);
          }}
        />
        {outOfBounds && (
          <p role="alert" class="mt-2 text-sm text-red">
            {FUNDING_OUTSIDE_BOUNDS}
          </p>
        )}
      </div>
      <Button class="mt-8" onClick={() => void proceed()}>
        Proceed to Payment
      </Button>
    </main>
  );
}
