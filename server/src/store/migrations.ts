import type { Migration } from "kysely";
import { accountsMigration } from "./migrations/accounts-migration";
import { attemptLimitsMigration } from "./migrations/attempt-limits-migration";
import { balanceVersionMigration } from "./migrations/balance-version-migration";
import { customerNoticesMigration } from "./migrations/customer-notices-migration";
import { fundingInboxClaimsMigration } from "./migrations/funding-inbox-claims-migration";
import { fundingInboxMigration } from "./migrations/funding-inbox-migration";
import { hintRequeryGapMigration } from "./migrations/hint-requery-gap-migration";
import { ledgerTransactionIndexMigration } from "./migrations/ledger-transaction-index-migration";
import { passkeysMigration } from "./migrations/passkeys-migration";
import { passwordResetMigration } from "./migrations/password-reset-migration";
import { paymentsMigration } from "./migrations/payments-migration";
import { pendingPurchasesIndexMigration } from "./migrations/pending-purchases-index-migration";
import { pinResetCodesMigration } from "./migrations/pin-reset-codes-migration";
import { purchaseRequeryHoldsMigration } from "./migrations/purchase-requery-holds-migration";
import { purchaseRequeryScheduleMigration } from "./migrations/purchase-requery-schedule-migration";
import { purchasesMigration } from "./migrations/purchases-migration";
import { reconciliationRunsMigration } from "./migrations/reconciliation-runs-migration";
import { savedRecipientsMigration } from "./migrations/saved-recipients-migration";
import { serviceHeartbeatMigration } from "./migrations/service-heartbeat-migration";
import { simulatedTopUpsMigration } from "./migrations/simulated-top-ups-migration";
import { staffMigration } from "./migrations/staff-migration";
import { transactionPagingMigration } from "./migrations/transaction-paging-migration";
import { transactionSearchMigration } from "./migrations/transaction-search-migration";
import { unheardCheckoutsIndexMigration } from "./migrations/unheard-checkouts-index-migration";
import { vtpassMigration } from "./migrations/vtpass-migration";

/** Every schema change, keyed by a name that sorts in the order they must run. */
export const migrations: Record<string, Migration> = {
  "0001-accounts": accountsMigration,
  "0100-purchases": purchasesMigration,
  "0200-simulated-top-ups": simulatedTopUpsMigration,
  "0300-payments": paymentsMigration,
  "0400-funding-inbox": fundingInboxMigration,
  "0420-attempt-limits": attemptLimitsMigration,
  "0430-service-heartbeat": serviceHeartbeatMigration,
  "0440-transaction-paging": transactionPagingMigration,
  "0500-vtpass": vtpassMigration,
  "0630-reset-codes": passwordResetMigration,
  "0700-pending-purchases-index": pendingPurchasesIndexMigration,
  "0800-purchase-requery-holds": purchaseRequeryHoldsMigration,
  "0810-funding-inbox-claims": fundingInboxClaimsMigration,
  "0900-purchase-requery-schedule": purchaseRequeryScheduleMigration,
  "1000-staff": staffMigration,
  "1100-reconciliation-runs": reconciliationRunsMigration,
  "1200-hint-requery-gap": hintRequeryGapMigration,
  "1210-unheard-checkouts-index": unheardCheckoutsIndexMigration,
  "1300-balance-version": balanceVersionMigration,
  "1310-ledger-transaction-index": ledgerTransactionIndexMigration,
  "1400-customer-notices": customerNoticesMigration,
  "1500-pin-reset-codes": pinResetCodesMigration,
  "1510-passkeys": passkeysMigration,
  "1520-saved-recipients": savedRecipientsMigration,
  "1600-transaction-search": transactionSearchMigration,
};
