/*
 * Puts the dashboard together from the customer's record, the transaction list and the unread
 * count, and passes each part down to the component that draws it. The transaction list also
 * decides when the side drawer's code is fetched. The drawer's open state is held by
 * `useSideDrawer`: the header's menu button sets it, and the drawer, once loaded, gets both the
 * state and its setter.
 */
import { balanceShownOnEntry } from "../../api/balance-shown-on-entry";
import { currentUser } from "../../api/current-user";
import { useTransactions } from "../../api/fetch-transactions";
import { useReportPendingFundings } from "../../api/fund-wallet-fn";
import { useUnreadNotices } from "../../api/unread-notices";
import fundBannerUrl from "../../assets/fund-banner.svg";
import { paths } from "../../config/paths";
import { BottomNavBar } from "../../ui/bottom-nav-bar";
import { ChatButton } from "../../ui/chat-button";
import { ShortcutTile } from "../../ui/shortcut-tile";
import { BalanceCard } from "./balance-card";
import { DashboardHeader } from "./dashboard-header";
import { dashboardShortcuts } from "./dashboard-shortcuts";
import { RecentTransactions } from "./recent-transactions";
import { SectionHeading } from "./section-heading";
import { useSideDrawer } from "./use-side-drawer";

export function DashboardScreen() {
  const user = currentUser();
  const transactions = useTransactions();
  // Runs before the check for a customer, so the id may be undefined here.
  useReportPendingFundings(user?._id);
  const unread = useUnreadNotices();
  // `undefined` means no answer yet; an empty list counts as ready too, so a customer without
  // transactions also gets the drawer's code early.
  const drawer = useSideDrawer(transactions !== undefined);
  // Must stay below the hooks: Preact matches hooks by call order, which has to be the same
  // whether or not there is a customer.
  if (!user) return null;

  return (
    <main class="px-4">
      <DashboardHeader
        firstName={user.firstName}
        unread={unread}
        onMenu={() => drawer.setIsOpen(true)}
      />
      <BalanceCard accountBalance={user.accountBalance} shownOnEntry={balanceShownOnEntry()} />

      <SectionHeading title="Quick Action" />
      <div class="grid grid-cols-[repeat(auto-fit,minmax(4.5rem,1fr))] gap-2">
        {dashboardShortcuts.quickActions.map((item) => (
          <ShortcutTile key={item.title} item={item} />
        ))}
      </div>

      <SectionHeading title="Services" link={{ to: paths.services, text: "See More" }} />
      <div class="grid grid-cols-[repeat(auto-fit,minmax(4.5rem,1fr))] gap-2">
        {dashboardShortcuts.services.map((item) => (
          <ShortcutTile key={item.title} item={item} />
        ))}
      </div>

      <SectionHeading title="Transactions" link={{ to: paths.transactions, text: "View all" }} />
      <RecentTransactions transactions={transactions} />

      <a href={paths.fundWallet} class="mt-6 block">
        <img src={fundBannerUrl} alt="Fund Banner" width={680} height={200} class="h-auto w-full" />
      </a>

      <ChatButton />
      <BottomNavBar dashboard />
      {drawer.Drawer && <drawer.Drawer isOpen={drawer.isOpen} setIsOpen={drawer.setIsOpen} />}
    </main>
  );
}
