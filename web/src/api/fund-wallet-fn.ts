import { FUNDING_STILL_CONFIRMING, type FundingReport, type User } from "@orvane/contract";
import { useEffect } from "preact/hooks";
import { notifyError, notifySuccess } from "../session/notices";
import { storedUser } from "../session/stored-user";
import { apiClient } from "./api-client";
import { ApiFailure } from "./api-failure";
import { NETWORK_ERROR_MESSAGE } from "./failure-message";
import { pendingFunding } from "./pending-funding";
import { useRequestAction } from "./use-request-action";

// References whose report is on its way, so a re-report never races the first one.
const reporting = new Set<string>();

interface ReportAnswer {
  status?: number;
  message?: string;
  /** The customer record of a 200 answer. */
  user?: User;
}

async function sendReport(report: FundingReport): Promise<ReportAnswer> {
  reporting.add(report.ref);
  try {
    const { status, body } = await apiClient.request<User>("PATCH", "/auth/fund-wallet", report);
    return {
      status,
      message: body.message,
      user: status === 200 ? (body.payload ?? undefined) : undefined,
    };
  } catch (error) {
    return error instanceof ApiFailure
      ? { status: error.status, message: error.body?.message }
      : {};
  } finally {
    reporting.delete(report.ref);
  }
}

/** Reports a checkout that Paystack called successful; the backend verifies it before crediting. */
export async function fundWalletFn(report: FundingReport): Promise<boolean> {
  const { status, message, user } = await sendReport(report);
  if (pendingFunding.isSettledBy(status)) pendingFunding.forget(report.ref);
  if (user === undefined || message === undefined) {
    notifyError(message ?? NETWORK_ERROR_MESSAGE);
    return false;
  }
  // The dashboard is already up by now: it takes the new balance without a reload, before the notice.
  storedUser.publish(user);
  notifySuccess(message);
  return true;
}

export function useFundWalletFn() {
  return useRequestAction(fundWalletFn);
}

/** Asks again about this customer's unconfirmed payments; quiet unless one is credited now. */
export async function reportPendingFundings(userId: string): Promise<void> {
  for (const { report } of pendingFunding.of(userId)) {
    if (reporting.has(report.ref)) continue;
    const { status, message, user } = await sendReport(report);
    if (pendingFunding.isSettledBy(status)) pendingFunding.forget(report.ref);
    if (user !== undefined && message !== undefined && message !== FUNDING_STILL_CONFIRMING) {
      storedUser.publish(user);
      notifySuccess(message);
    }
  }
}

/** Re-reports unconfirmed payments once per entry to the screen that calls it. */
export function useReportPendingFundings(userId: string | undefined): void {
  useEffect(() => {
    if (userId !== undefined) void reportPendingFundings(userId);
  }, []);
}
