import { formatThousands } from "@orvane/contract";

/** "₦****" while masked, whatever the balance; otherwise "₦" and the grouped balance. */
export function balanceLine(hidden: boolean, accountBalance: number): string {
  return `₦${hidden ? "****" : formatThousands(accountBalance)}`;
}
