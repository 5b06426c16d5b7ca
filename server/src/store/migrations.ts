import type { Migration } from "kysely";
import { accountsMigration } from "./migrations/accounts-migration";
import { attemptLimitsMigration } from "./migrations/attempt-limits-migration";
import { fundingInboxClaimsMigration } from "./migrations/funding-inbox-claims-migration";
import { fundingInboxMigration } from "./migrations/funding-inbox-migration";
import { passwordResetMigration } from "./migrations/password-reset-migration";
import { paymentsMigration } from "./migrations/payments-migration";
import { pendingPurchasesIndexMigration } from "./migrations/pending-purchases-index-migration";
import { purchaseRequeryHoldsMigration } from "./migrations/purchase-requery-holds-migration";
import { purchaseRequeryScheduleMigration } from "./migrations/purchase-requery-schedule-migration";
import { purchasesMigration } from "./migrations/purchases-migration";
import { serviceHeartbeatMigration } from "./migrations/service-heartbeat-migration";
import { simulatedTopUpsMigration } from "./migrations/simulated-top-ups-migration";
import { transactionPagingMigration } from "./migrations/transaction-paging-migration";
import { transactionSearchMigration } from "./migrations/transaction-search-migration";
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
  "1600-transaction-search": transactionSearchMigration,
};
