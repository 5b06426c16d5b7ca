import type { Kysely } from "kysely";
import type { Database } from "./database";

export interface CreditedFunding {
  reference: string;
  user_id: string;
  transaction_id: string;
  amount_kobo: number;
  created_at: string;
}

export interface UnsettledCharge {
  id: string;
  user_id: string;
  provider_request_id: string | null;
  /** The charge's ledger entry, negative. */
  amount_kobo: number;
  created_at: string;
}

/** Fundings credited from `startIso` until before `endIso`. */
export function fundingsCreditedBetween(
  db: Kysely<Database>,
  { startIso, endIso }: { startIso: string; endIso: string },
): Promise<CreditedFunding[]> {
  return db
    .selectFrom("fundings")
    .select(["reference", "user_id", "transaction_id", "amount_kobo", "created_at"])
    .where("created_at", ">=", startIso)
    .where("created_at", "<", endIso)
    .execute();
}

/** The fundings credited under any of `references`, whenever they were credited. */
export async function fundingsOfReferences(
  db: Kysely<Database>,
  references: readonly string[],
): Promise<CreditedFunding[]> {
  const found: CreditedFunding[] = [];
  // Bounded lists keep each statement within both databases' parameter limits.
  for (let start = 0; start < references.length; start += 500) {
    const slice = references.slice(start, start + 500);
    found.push(
      ...(await db
        .selectFrom("fundings")
        .select(["reference", "user_id", "transaction_id", "amount_kobo", "created_at"])
        .where("reference", "in", slice)
        .execute()),
    );
  }
  return found;
}

/**
 * Purchases charged in the window that are still pending, or failed without their refund: the
 * wallet paid for something that neither arrived nor came back.
 */
export function unsettledChargesBetween(
  db: Kysely<Database>,
  { startIso, endIso }: { startIso: string; endIso: string },
): Promise<UnsettledCharge[]> {
  return db
    .selectFrom("ledger_entries as charge")
    .innerJoin("transactions as t", "t.id", "charge.transaction_id")
    .select([
      "t.id",
      "t.user_id",
      "t.provider_request_id",
      "charge.amount_kobo",
      "charge.created_at",
    ])
    .where("charge.kind", "=", "PURCHASE")
    .where("charge.created_at", ">=", startIso)
    .where("charge.created_at", "<", endIso)
    .where((eb) =>
      eb.or([
        eb("t.status", "=", "PENDING"),
        eb.and([
          eb("t.status", "=", "FAILED"),
          eb.not(
            eb.exists(
              eb
                .selectFrom("ledger_entries as refund")
                .select("refund.id")
                .whereRef("refund.transaction_id", "=", "t.id")
                .where("refund.kind", "=", "REFUND"),
            ),
          ),
        ]),
      ]),
    )
    .orderBy("charge.created_at")
    .execute();
}
