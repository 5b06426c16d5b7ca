import { useEffect } from "preact/hooks";
import { Route, Router } from "preact-iso";
import { paths } from "../config/paths";
import { LoginScreen } from "../screens/auth/login-screen";
import { OnboardingScreen } from "../screens/auth/onboarding-screen";
import { DashboardScreen } from "../screens/home/dashboard-screen";
import { loadNotices } from "../session/notices";
import { lazyScreen } from "./lazy-screen";

const SignUpScreen = lazyScreen(() =>
  import("../screens/auth/sign-up-screen").then((module) => module.SignUpScreen),
);
const PinSetupScreen = lazyScreen(() =>
  import("../screens/auth/pin-setup-screen").then((module) => module.PinSetupScreen),
);
const ServicesScreen = lazyScreen(() =>
  import("../screens/home/services-screen").then((module) => module.ServicesScreen),
);
const TransactionsScreen = lazyScreen(() =>
  import("../screens/transactions/transactions-screen").then((module) => module.TransactionsScreen),
);
const ProfileScreen = lazyScreen(() =>
  import("../screens/settings/profile-screen").then((module) => module.ProfileScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import("../screens/settings/edit-profile-screen").then((module) => module.EditProfileScreen),
);
const SettingsScreen = lazyScreen(() =>
  import("../screens/settings/settings-screen").then((module) => module.SettingsScreen),
);
const AccountSettingsScreen = lazyScreen(() =>
  import("../screens/settings/account-settings-screen").then(
    (module) => module.AccountSettingsScreen,
  ),
);
const NotificationSettingsScreen = lazyScreen(() =>
  import("../screens/settings/notification-settings-screen").then(
    (module) => module.NotificationSettingsScreen,
  ),
);
const PrivacySettingsScreen = lazyScreen(() =>
  import("../screens/settings/privacy-settings-screen").then(
    (module) => module.PrivacySettingsScreen,
  ),
);
const HelpSupportScreen = lazyScreen(() =>
  import("../screens/settings/help-support-screen").then((module) => module.HelpSupportScreen),
);

const BuyDataScreen = lazyScreen(() =>
  import("../screens/purchase/buy-data-screen").then((module) => module.BuyDataScreen),
);
const BuyAirtimeScreen = lazyScreen(() =>
  import("../screens/purchase/buy-airtime-screen").then((module) => module.BuyAirtimeScreen),
);
const ElectricityScreen = lazyScreen(() =>
  import("../screens/purchase/electricity-screen").then((module) => module.ElectricityScreen),
);
const TvSubscriptionScreen = lazyScreen(() =>
  import("../screens/purchase/tv-subscription-screen").then(
    (module) => module.TvSubscriptionScreen,
  ),
);
const EducationalPinsScreen = lazyScreen(() =>
  import("../screens/purchase/educational-pins-screen").then(
    (module) => module.EducationalPinsScreen,
  ),
);
const SmileDataScreen = lazyScreen(() =>
  import("../screens/purchase/smile-data-screen").then((module) => module.SmileDataScreen),
);
const BulkSmsScreen = lazyScreen(() =>
  import("../screens/purchase/bulk-sms-screen").then((module) => module.BulkSmsScreen),
);
const ReceiptScreen = lazyScreen(() =>
  import("../screens/transactions/receipt-screen").then((module) => module.ReceiptScreen),
);
const SuccessScreen = lazyScreen(() =>
  import("../screens/transactions/success-screen").then((module) => module.SuccessScreen),
);
const FundWalletScreen = lazyScreen(() =>
  import("../screens/wallet/fund-wallet-screen").then((module) => module.FundWalletScreen),
);

function afterFirstPaint(work: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** The route table: whole paths only and no fallback, so an unknown path draws nothing. */
export function Routes() {
  useEffect(() => {
    afterFirstPaint(() => {
      void loadNotices();
      lazyScreen.preloadAll();
    });
  }, []);

  return (
    <Router>
      <Route path={paths.onBoarding} component={OnboardingScreen} />
      <Route path={paths.login} component={LoginScreen} />
      <Route path={paths.newAccount} component={SignUpScreen} />
      <Route path={paths.security} component={PinSetupScreen} />
      <Route path={paths.dashboard} component={DashboardScreen} />
      <Route path={paths.services} component={ServicesScreen} />
      <Route path={paths.transactions} component={TransactionsScreen} />
      <Route path={paths.profile} component={ProfileScreen} />
      <Route path={paths.profileEdit} component={EditProfileScreen} />
      <Route path={paths.settings} component={SettingsScreen} />
      <Route path={paths.accountSettings} component={AccountSettingsScreen} />
      <Route path={paths.notificationSettings} component={NotificationSettingsScreen} />
      <Route path={paths.privacySettings} component={PrivacySettingsScreen} />
      <Route path={paths.helpAndSupport} component={HelpSupportScreen} />
      <Route path={paths.buyData} component={BuyDataScreen} />
      <Route path={paths.buyAirtime} component={BuyAirtimeScreen} />
      <Route path={paths.payBills} component={ElectricityScreen} />
      <Route path={paths.tvSubscription} component={TvSubscriptionScreen} />
      <Route path={paths.educationalPins} component={EducationalPinsScreen} />
      <Route path={paths.smileData} component={SmileDataScreen} />
      <Route path={paths.bulkSms} component={BulkSmsScreen} />
      <Route path={paths.receipt} component={ReceiptScreen} />
      <Route path={paths.successful} component={SuccessScreen} />
      <Route path={paths.fundWallet} component={FundWalletScreen} />
    </Router>
  );
}
