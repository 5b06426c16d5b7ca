import type { Migration } from "kysely";
import { accountsMigration } from "./migrations/accounts-migration";

/** Every schema change, keyed by a name that sorts in the order they must run. */
export const migrations: Record<string, Migration> = {
  "0001-accounts": accountsMigration,
};
