/*
 * Ties each path to its screen and, once the open screen is quiet, prepares the screens likely to
 * come next. The two landing screens are imported directly and the rest are lazy chunks. The
 * lookup tables and the routes use the same screen constants, so a chunk fetched ahead is the one
 * the route later draws. Each path change cancels the background round of the previous path and
 * starts a new one: notices, then chunk fetches, then unseen drawings.
 */
import { useEffect } from "preact/hooks";
import { Route, Router, useLocation } from "preact-iso";
import { paths } from "../config/paths";
import { LoginScreen } from "../screens/auth/login-screen";
import { OnboardingScreen } from "../screens/auth/onboarding-screen";
import { loadNotices } from "../session/notices";
import type { DrawableScreen } from "./draw-ahead";
import { lazyScreen } from "./lazy-screen";
import { routeMatches } from "./route-matches";
import { whenQuiet } from "./when-quiet";

/**
 * A screen that uses the query hooks has to be made with `withQueryCache`: `Routes` puts no query
 * provider around its screens, so a plain `lazyScreen` would leave those hooks without a client.
 */
const DashboardScreen = lazyScreen.withQueryCache(() =>
  import("../screens/home/dashboard-screen").then((module) => module.DashboardScreen),
);
/**
 * The import sits inside a function, so nothing is fetched until the screen is first drawn or
 * preloaded. `then` picks the named export because `lazyScreen` expects the component itself, not
 * its module.
 */
const SignUpScreen = lazyScreen(() =>
  import("../screens/auth/sign-up-screen").then((module) => module.SignUpScreen),
);
const ForgottenPasswordScreen = lazyScreen(() =>
  import("../screens/auth/forgotten-password-screen").then(
    (module) => module.ForgottenPasswordScreen,
  ),
);
const PinSetupScreen = lazyScreen(() =>
  import("../screens/auth/pin-setup-screen").then((module) => module.PinSetupScreen),
);
const ServicesScreen = lazyScreen(() =>
  import("../screens/home/services-screen").then((module) => module.ServicesScreen),
);
const TransactionsScreen = lazyScreen.withQueryCache(() =>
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
const ChangePasswordScreen = lazyScreen(() =>
  import("../screens/settings/change-password-screen").then(
    (module) => module.ChangePasswordScreen,
  ),
);
const HelpSupportScreen = lazyScreen(() =>
  import("../screens/settings/help-support-screen").then((module) => module.HelpSupportScreen),
);

/**
 * This screen is also drawn ahead, where `drawUnseen` renders it alone, outside the router and its
 * location provider. The query client still reaches it because the provider is part of the wrapped
 * component.
 */
const BuyDataScreen = lazyScreen.withQueryCache(() =>
  import("../screens/purchase/buy-data-screen").then((module) => module.BuyDataScreen),
);
const BuyAirtimeScreen = lazyScreen.withQueryCache(() =>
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
const ReceiptScreen = lazyScreen.withQueryCache(() =>
  import("../screens/transactions/receipt-screen").then((module) => module.ReceiptScreen),
);
const SuccessScreen = lazyScreen(() =>
  import("../screens/transactions/success-screen").then((module) => module.SuccessScreen),
);
const FundWalletScreen = lazyScreen(() =>
  import("../screens/wallet/fund-wallet-screen").then((module) => module.FundWalletScreen),
);

/**
 * Asks for nothing but `preload`, so screens with different props can share one list.
 */
type Preloadable = { preload: () => Promise<unknown> };

// The screens a customer most often opens next from each one; only these are fetched ahead.
const PURCHASE_NEXT: readonly Preloadable[] = [SuccessScreen, ReceiptScreen];
/**
 * Keys are route patterns, so read this through `forPath`, not by the open address. A route
 * without an entry, such as `paths.bulkSms`, names nothing to fetch ahead.
 */
const LIKELY_NEXT: Readonly<Record<string, readonly Preloadable[]>> = {
  [paths.onBoarding]: [SignUpScreen, DashboardScreen],
  [paths.login]: [DashboardScreen, SignUpScreen, ForgottenPasswordScreen],
  [paths.newAccount]: [PinSetupScreen],
  [paths.forgottenPassword]: [DashboardScreen],
  [paths.security]: [DashboardScreen],
  [paths.dashboard]: [
    BuyDataScreen,
    BuyAirtimeScreen,
    TransactionsScreen,
    ReceiptScreen,
    FundWalletScreen,
    ServicesScreen,
  ],
  [paths.services]: [BuyDataScreen, BuyAirtimeScreen, ElectricityScreen, TvSubscriptionScreen],
  [paths.transactions]: [ReceiptScreen, DashboardScreen],
  [paths.receipt]: [DashboardScreen],
  [paths.successful]: [ReceiptScreen, DashboardScreen],
  [paths.fundWallet]: [DashboardScreen],
  [paths.buyData]: PURCHASE_NEXT,
  [paths.buyAirtime]: PURCHASE_NEXT,
  [paths.payBills]: PURCHASE_NEXT,
  [paths.tvSubscription]: PURCHASE_NEXT,
  [paths.educationalPins]: PURCHASE_NEXT,
  [paths.smileData]: PURCHASE_NEXT,
  [paths.profile]: [EditProfileScreen, SettingsScreen],
  [paths.settings]: [
    AccountSettingsScreen,
    NotificationSettingsScreen,
    PrivacySettingsScreen,
    HelpSupportScreen,
  ],
};

// Of those, the ones drawn once unseen as well, so their tap finds fonts, styles and code warm: the
// forms opened from the dashboard and the services list, which draw from what is cached.
const DRAWN_AHEAD: Readonly<Record<string, readonly DrawableScreen[]>> = {
  [paths.dashboard]: [BuyDataScreen, BuyAirtimeScreen, FundWalletScreen, TransactionsScreen],
  [paths.services]: [BuyDataScreen, BuyAirtimeScreen],
};

/**
 * Compares the path with each key as a pattern, since an address with a filled-in segment is not
 * itself a key: "/reciept/abc123" finds the key "/reciept/:transactionId", where a direct lookup
 * would give undefined. The first match in key order wins, so if two patterns could fit one path,
 * the narrower must be written first.
 */
function forPath<T>(table: Readonly<Record<string, readonly T[]>>, path: string): readonly T[] {
  const pattern = Object.keys(table).find((route) => routeMatches(path, route));
  // No match gives an empty list, which preloads nothing and keeps the drawing code from being
  // fetched.
  return pattern === undefined ? [] : (table[pattern] ?? []);
}

/** The route table: whole paths only and no fallback, so an unknown path draws nothing. */
export function Routes() {
  // `path` holds no query string, so a change in the query alone does not restart the effect
  // below.
  const { path } = useLocation();
  // Background fetches wait for the open screen's own chunk and answers, so they never delay it.
  useEffect(() => {
    // A dynamic import cannot be cancelled. Without this flag, drawing code that arrives after the
    // customer has moved on would start a queue that no clean-up stops.
    let left = false;
    // Does nothing until drawing starts, so the clean-up can call it at any stage.
    let stopDrawing = () => {};
    const stopWaiting = whenQuiet(() => {
      void loadNotices();
      // These fetches count towards `lazyScreen.isLoading`, so if the customer moves on meanwhile,
      // the next path's quiet wait lasts until they finish too.
      lazyScreen.preload(forPath(LIKELY_NEXT, path));
      const ahead = forPath(DRAWN_AHEAD, path);
      // Its code comes only to the screens that draw ahead, never to the landing ones.
      if (ahead.length > 0)
        import("./draw-ahead").then(
          ({ drawAhead }) => {
            if (!left) stopDrawing = drawAhead(ahead);
          },
          () => {},
        );
    });
    // Covers each stage the round may have reached: waiting for quiet, importing the drawing code,
    // or drawing. Chunks already requested still arrive and stay usable.
    return () => {
      left = true;
      stopWaiting();
      stopDrawing();
    };
  }, [path]);

  // While a lazy screen's chunk loads, the router keeps the previous screen in place.
  return (
    <Router>
      <Route path={paths.onBoarding} component={OnboardingScreen} />
      <Route path={paths.login} component={LoginScreen} />
      <Route path={paths.newAccount} component={SignUpScreen} />
      <Route path={paths.forgottenPassword} component={ForgottenPasswordScreen} />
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
      <Route path={paths.changePassword} component={ChangePasswordScreen} />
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
