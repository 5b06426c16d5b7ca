import { paths } from "../config/paths";

/** One address of the app, as data: the router, the build's page shells and the budgets read this. */
export interface AppRoute {
  path: string;
  /** The screen's module under src/screens, which exports the screen named like the file. */
  screen: string;
  /**
   * The page the server sends for the address: drawn at build time (its screen then comes with the
   * entry script), or the shell that fetches the screen's code beside the entry script.
   */
  shell: "prerendered" | "screen-preloaded";
  /** A visitor with no stored customer is sent to on-boarding. */
  guard?: "customer";
  /** The screen reads through the query cache, whose code then loads beside it. */
  queryCache?: true;
  /** The addresses customers most often open next from this one; their code is fetched ahead. */
  next?: readonly string[];
}

const PURCHASE_NEXT = [paths.successful, paths.receipt];

/** Whole paths only and no fallback: an address not listed draws nothing. */
export const routeTable: readonly AppRoute[] = [
  {
    path: paths.onBoarding,
    screen: "auth/onboarding-screen",
    shell: "prerendered",
    next: [paths.newAccount, paths.dashboard],
  },
  {
    path: paths.login,
    screen: "auth/login-screen",
    shell: "prerendered",
    // A forgotten password is rare: its screen loads when asked for, not on every first visit.
    next: [paths.dashboard, paths.newAccount],
  },
  {
    path: paths.newAccount,
    screen: "auth/sign-up-screen",
    shell: "screen-preloaded",
    next: [paths.security],
  },
  {
    path: paths.forgottenPassword,
    screen: "auth/forgotten-password-screen",
    shell: "screen-preloaded",
    next: [paths.dashboard],
  },
  {
    path: paths.security,
    screen: "auth/pin-setup-screen",
    shell: "screen-preloaded",
    guard: "customer",
    next: [paths.dashboard],
  },
  {
    path: paths.dashboard,
    screen: "home/dashboard-screen",
    shell: "screen-preloaded",
    guard: "customer",
    queryCache: true,
    next: [
      paths.buyData,
      paths.buyAirtime,
      paths.transactions,
      paths.receipt,
      paths.fundWallet,
      paths.services,
      paths.notifications,
    ],
  },
  {
    path: paths.notifications,
    screen: "notifications/notifications-screen",
    shell: "screen-preloaded",
    guard: "customer",
    queryCache: true,
    next: [paths.receipt, paths.dashboard],
  },
  {
    path: paths.services,
    screen: "home/services-screen",
    shell: "screen-preloaded",
    next: [paths.buyData, paths.buyAirtime, paths.payBills, paths.tvSubscription],
  },
  {
    path: paths.transactions,
    screen: "transactions/transactions-screen",
    shell: "screen-preloaded",
    queryCache: true,
    next: [paths.receipt, paths.dashboard],
  },
  {
    path: paths.profile,
    screen: "settings/profile-screen",
    shell: "screen-preloaded",
    guard: "customer",
    next: [paths.profileEdit, paths.settings, paths.savedNumbers],
  },
  {
    path: paths.savedNumbers,
    screen: "settings/saved-numbers-screen",
    shell: "screen-preloaded",
    guard: "customer",
  },
  {
    path: paths.profileEdit,
    screen: "settings/edit-profile-screen",
    shell: "screen-preloaded",
    guard: "customer",
  },
  {
    path: paths.settings,
    screen: "settings/settings-screen",
    shell: "screen-preloaded",
    next: [
      paths.accountSettings,
      paths.notificationSettings,
      paths.privacySettings,
      paths.helpAndSupport,
    ],
  },
  {
    path: paths.accountSettings,
    screen: "settings/account-settings-screen",
    shell: "screen-preloaded",
  },
  {
    path: paths.notificationSettings,
    screen: "settings/notification-settings-screen",
    shell: "screen-preloaded",
    queryCache: true,
  },
  {
    path: paths.privacySettings,
    screen: "settings/privacy-settings-screen",
    shell: "screen-preloaded",
    queryCache: true,
  },
  {
    path: paths.changePassword,
    screen: "settings/change-password-screen",
    shell: "screen-preloaded",
    next: [paths.forgotPin],
  },
  {
    path: paths.forgotPin,
    screen: "settings/forgot-pin-screen",
    shell: "screen-preloaded",
    guard: "customer",
  },
  {
    path: paths.helpAndSupport,
    screen: "settings/help-support-screen",
    shell: "screen-preloaded",
  },
  {
    path: paths.buyData,
    screen: "purchase/buy-data-screen",
    shell: "screen-preloaded",
    queryCache: true,
    next: PURCHASE_NEXT,
  },
  {
    path: paths.buyAirtime,
    screen: "purchase/buy-airtime-screen",
    shell: "screen-preloaded",
    queryCache: true,
    next: PURCHASE_NEXT,
  },
  {
    path: paths.payBills,
    screen: "purchase/electricity-screen",
    shell: "screen-preloaded",
    next: PURCHASE_NEXT,
  },
  {
    path: paths.tvSubscription,
    screen: "purchase/tv-subscription-screen",
    shell: "screen-preloaded",
    next: PURCHASE_NEXT,
  },
  {
    path: paths.educationalPins,
    screen: "purchase/educational-pins-screen",
    shell: "screen-preloaded",
    next: PURCHASE_NEXT,
  },
  {
    path: paths.smileData,
    screen: "purchase/smile-data-screen",
    shell: "screen-preloaded",
    next: PURCHASE_NEXT,
  },
  { path: paths.bulkSms, screen: "purchase/bulk-sms-screen", shell: "screen-preloaded" },
  {
    path: paths.receipt,
    screen: "transactions/receipt-screen",
    shell: "screen-preloaded",
    queryCache: true,
    next: [paths.dashboard],
  },
  {
    path: paths.successful,
    screen: "transactions/success-screen",
    shell: "screen-preloaded",
    next: [paths.receipt, paths.dashboard],
  },
  {
    path: paths.fundWallet,
    screen: "wallet/fund-wallet-screen",
    shell: "screen-preloaded",
    guard: "customer",
    next: [paths.dashboard],
  },
];
