import { ChevronDown } from "lucide-preact";
import { useTransactions } from "../../api/fetch-transactions";
import { BottomNavBar } from "../../app/bottom-nav-bar";
import { paths } from "../../app/paths";
import { BackLink } from "../../ui/back-link";
import { TransactionRow } from "../../ui/transaction-row";
import { monthSummary } from "./month-summary";

export function TransactionsScreen() {
  const transactions = useTransactions();
  const listed = Array.isArray(transactions) ? transactions : [];
  const { month, inLine, outLine } = monthSummary(listed, new Date());

  return (
    <main class="px-4 pt-4 pb-[100px]">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Transactions</h1>
      <p class="mt-4 flex items-center gap-1 font-semibold text-grey-900">
        {month}
        <ChevronDown class="size-5" aria-hidden="true" />
      </p>
      <p class="mt-2 flex gap-6 border-b border-grey-200 pb-3 text-sm font-medium">
        <span class="text-green">{inLine}</span>
        <span class="text-grey-700">{outLine}</span>
      </p>
      <div>
        {listed.map((transaction) => (
          <TransactionRow key={transaction._id} transaction={transaction} />
        ))}
      </div>
      <BottomNavBar transaction />
    </main>
  );
}
