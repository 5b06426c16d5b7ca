import type { SimModel } from "./sim-model";
import type { SimWorld } from "./sim-world";

const PURCHASE_TYPES = new Set(["DATA", "AIRTIME", "BULK_SMS", "ELECTRICITY"]);

/**
 * The money rules that must hold after every step, read straight from the tables: balances, the
 * ledger's once-only events, fundings, request ids and purchase outcomes. `final` adds the rules
 * that hold once every peer answers again and the sweeps have run.
 */
export async function checkInvariants(
  world: SimWorld,
  model: SimModel,
  final: boolean,
): Promise<string[]> {
  const { db } = world.database;
  const problems: string[] = [...model.violations.splice(0)];
  // One snapshot: background work (a webhook's follow-up) may commit while the tables are read.
  const begin =
    world.database.url === undefined
      ? db.transaction()
      : db.transaction().setIsolationLevel("repeatable read");
  const [users, entries, transactions, fundings, standIn] = await begin.execute(
    async (trx) =>
      [
        await trx.selectFrom("users").select(["id", "balance_kobo"]).execute(),
        await trx.selectFrom("ledger_entries").selectAll().execute(),
        await trx.selectFrom("transactions").selectAll().execute(),
        await trx.selectFrom("fundings").selectAll().execute(),
        await trx
          .selectFrom("vtpass_sandbox_requests")
          .select(["request_id", "requery_status"])
          .execute(),
      ] as const,
  );
  const byId = new Map(transactions.map((row) => [row.id, row]));
  const sums = new Map<string, number>();
  const keys = new Map<string, number>();
  const purchaseEntries = new Map<string, number>();
  const refunds = new Map<string, number>();
  for (const entry of entries) {
    sums.set(entry.user_id, (sums.get(entry.user_id) ?? 0) + entry.amount_kobo);
    keys.set(entry.entry_key, (keys.get(entry.entry_key) ?? 0) + 1);
    if (entry.balance_after_kobo < 0)
      problems.push(`entry ${entry.entry_key} left a balance below zero`);
    const [event, subject = ""] = entry.entry_key.split(/:(.*)/s);
    const row = byId.get(subject);
    if (event === "funding") {
      const funding = fundings.find((candidate) => candidate.reference === subject);
      if (
        entry.kind !== "FUNDING" ||
        funding === undefined ||
        funding.user_id !== entry.user_id ||
        funding.amount_kobo !== entry.amount_kobo ||
        funding.transaction_id !== entry.transaction_id
      )
        problems.push(`funding entry ${entry.entry_key} has no funding of its own`);
    } else if (event === "purchase") {
      purchaseEntries.set(subject, (purchaseEntries.get(subject) ?? 0) + 1);
      if (
        entry.kind !== "PURCHASE" ||
        row === undefined ||
        row.user_id !== entry.user_id ||
        -entry.amount_kobo !== row.amount_kobo
      )
        problems.push(`purchase entry ${entry.entry_key} does not match its purchase`);
    } else if (event === "refund") {
      refunds.set(subject, (refunds.get(subject) ?? 0) + entry.amount_kobo);
      const whole = row?.status === "FAILED" && entry.amount_kobo === row.amount_kobo;
      const share =
        row?.type === "BULK_SMS" && row.status === "SUCCESS" && entry.amount_kobo < row.amount_kobo;
      if (
        entry.kind !== "REFUND" ||
        row === undefined ||
        row.user_id !== entry.user_id ||
        !(whole || share)
      )
        problems.push(`refund entry ${entry.entry_key} does not match its purchase`);
    } else {
      problems.push(`ledger entry ${entry.entry_key} names no once-only event`);
    }
  }
  for (const [key, count] of keys)
    if (count > 1) problems.push(`ledger key ${key} is used ${count} times`);
  for (const user of users) {
    if (user.balance_kobo < 0) problems.push(`${user.id}'s balance is below zero`);
    if (user.balance_kobo !== (sums.get(user.id) ?? 0))
      problems.push(
        `${user.id}'s balance ${user.balance_kobo} is not its ledger's ${sums.get(user.id) ?? 0}`,
      );
  }
  const owners = new Map(model.payments.map((payment) => [payment.reference, payment.ownerId]));
  const seen = new Set<string>();
  for (const funding of fundings) {
    if (seen.has(funding.reference)) problems.push(`${funding.reference} is credited twice`);
    seen.add(funding.reference);
    if (owners.get(funding.reference) !== funding.user_id)
      problems.push(`${funding.reference} is credited to an account that did not register it`);
    if (model.paidReferences.get(funding.reference) !== funding.amount_kobo)
      problems.push(
        `${funding.reference} is credited ${funding.amount_kobo}, not what Paystack took`,
      );
    if (keys.get(`funding:${funding.reference}`) !== 1)
      problems.push(`${funding.reference}'s funding has no ledger entry`);
  }
  for (const [requestId, count] of world.proxy.payCalls)
    if (count > 1) problems.push(`request id ${requestId} was sent to /pay ${count} times`);
  const acted = new Map(standIn.map((row) => [row.request_id, row.requery_status]));
  for (const row of transactions) {
    if (!PURCHASE_TYPES.has(row.type)) continue;
    const requestId = row.provider_request_id ?? "";
    const refunded = refunds.get(row.id) ?? 0;
    if (purchaseEntries.get(row.id) !== 1) problems.push(`purchase ${row.id} was not charged once`);
    if (row.status === "FAILED" && refunded !== row.amount_kobo)
      problems.push(`failed purchase ${row.id} was refunded ${refunded} of ${row.amount_kobo}`);
    if (row.status === "PENDING" && refunded !== 0)
      problems.push(`pending purchase ${row.id} was refunded`);
    if (row.status === "SUCCESS" && row.type !== "BULK_SMS" && refunded !== 0)
      problems.push(`delivered purchase ${row.id} was refunded`);
    if (row.type === "BULK_SMS") continue;
    if (row.status === "PENDING" && requestId === "")
      problems.push(`pending purchase ${row.id} has no request id to requery`);
    if (row.status === "SUCCESS" && !acted.has(requestId))
      problems.push(`purchase ${row.id} succeeded though the aggregator never got it`);
    if (row.status === "FAILED" && acted.get(requestId) === "delivered")
      problems.push(`purchase ${row.id} was refunded though the aggregator delivered it`);
    if (final && row.status === "PENDING")
      problems.push(`purchase ${row.id} is still pending at the end`);
  }
  if (final) {
    for (const payment of model.payments) {
      if (payment.paystack?.status !== "success") continue;
      if (!seen.has(payment.reference))
        problems.push(`paid ${payment.reference} was never credited`);
    }
  }
  return problems;
}
