import { useState } from "preact/hooks";
import { currentUser } from "../../api/current-user";
import { useTransactions } from "../../api/fetch-transactions";
import { useReportPendingFundings } from "../../api/fund-wallet-fn";
import fundBannerUrl from "../../assets/fund-banner.svg";
import { paths } from "../../config/paths";
import { useSessionGuard } from "../../session/use-session-guard";
import { BottomNavBar } from "../../ui/bottom-nav-bar";
import { ChatButton } from "../../ui/chat-button";
import { ShortcutTile } from "../../ui/shortcut-tile";
import { SideDrawer } from "../../ui/side-drawer";
import { BalanceCard } from "./balance-card";
import { DashboardHeader } from "./dashboard-header";
import { dashboardShortcuts } from "./dashboard-shortcuts";
import { RecentTransactions } from "./recent-transactions";
import { SectionHeading } from "./section-heading";

export function DashboardScreen() {
  const user = currentUser();
  useSessionGuard(user);
  const transactions = useTransactions();
  useReportPendingFundings(user?._id);
  const [drawerOpen, setDrawerOpen] = useState(false);
  if (!user) return null;

  return (
    <div class="px-4">
      <DashboardHeader firstName={user.firstName} onMenu={() => setDrawerOpen(true)} />
      <BalanceCard accountBalance={user.accountBalance} />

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
      <SideDrawer isOpen={drawerOpen} setIsOpen={setDrawerOpen} />
    </div>
  );
}
