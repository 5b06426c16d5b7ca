import type { FundingReport } from "@orvane/contract";
import { safeStorage } from "../session/safe-storage";

const KEY = "pendingFunding";
// A phone holds a few unconfirmed payments at most; the oldest go first past this.
const MOST_KEPT = 10;

/** A payment the checkout called successful whose report has not had a definite answer yet. */
export interface PendingFunding {
  userId: string;
  report: FundingReport;
}

function isPending(value: unknown): value is PendingFunding {
  const entry = value as Partial<PendingFunding> | null;
  return (
    typeof entry?.userId === "string" &&
    typeof entry.report?.ref === "string" &&
    typeof entry.report.amount === "number"
  );
}

function read(): PendingFunding[] {
  try {
    const value: unknown = JSON.parse(safeStorage.get(KEY) ?? "[]");
    return Array.isArray(value) ? value.filter(isPending) : [];
  } catch {
    return [];
  }
}

function write(entries: PendingFunding[]): void {
  if (entries.length === 0) safeStorage.remove(KEY);
  else safeStorage.set(KEY, JSON.stringify(entries.slice(-MOST_KEPT)));
}

/** Unconfirmed payments kept on the phone under "pendingFunding", so a lost answer is asked again. */
export const pendingFunding = {
  of(userId: string): PendingFunding[] {
    return read().filter((entry) => entry.userId === userId);
  },
  keep(userId: string, report: FundingReport): void {
    write([...read().filter((entry) => entry.report.ref !== report.ref), { userId, report }]);
  },
  forget(ref: string): void {
    write(read().filter((entry) => entry.report.ref !== ref));
  },
  /**
   * Whether the answer to a report settles it for the phone. No answer, a server failure or an
   * expired session may mean the backend never kept it; any other answer was given with the
   * payment in the backend's inbox, a still-confirming one included.
   */
  isSettledBy(status: number | undefined): boolean {
    if (status === undefined || status >= 500) return false;
    return status !== 401 && status !== 408 && status !== 429;
  },
};
