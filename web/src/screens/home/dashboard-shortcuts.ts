/*
 * Holds the shortcut tiles as plain data: the dashboard draws the two lists under separate
 * headings, and servicesItems joins them, quick actions first, into the grid of the services
 * screen.
 */
import {
  ArrowLeftRight,
  Globe,
  GraduationCap,
  MessageSquare,
  Phone,
  Tv,
  Wallet,
  Zap,
} from "lucide";
import { paths } from "../../config/paths";
import { settings } from "../../config/settings";
import type { ShortcutItem } from "../../ui/shortcut-item";

/**
 * Titles serve as list keys, so a title must be unique across both lists, not just within one,
 * since the services screen draws them joined.
 */
export const dashboardShortcuts: {
  quickActions: readonly ShortcutItem[];
  services: readonly ShortcutItem[];
} = {
  quickActions: [
    { title: "Fund Wallet", link: paths.fundWallet, external: false, icon: Wallet },
    { title: "Buy Data", link: paths.buyData, external: false, icon: ArrowLeftRight },
    { title: "Buy Airtime", link: paths.buyAirtime, external: false, icon: Phone },
    { title: "Pay Electricity Bills", link: paths.payBills, external: false, icon: Zap },
  ],
  services: [
    { title: "Bulk SMS", link: paths.bulkSms, external: false, icon: MessageSquare },
    { title: "Educational Pin", link: paths.educationalPins, external: false, icon: GraduationCap },
    { title: "TV Subscription", link: paths.tvSubscription, external: false, icon: Tv },
    { title: "Domain and Hosting", link: settings.hostingProviderUrl, external: true, icon: Globe },
  ],
};
