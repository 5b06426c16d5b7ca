/*
 * Lets finance staff credit or debit a customer's wallet by hand, with a second person deciding
 * the large amounts. requestAdjustment records a row and either moves the money at once or leaves
 * the row waiting; decideWaitingAdjustment later settles a waiting row. Both do their work in the
 * transaction that audited hands them and return the before and after states along with the
 * result. Money moves only through applyAdjustment, whose ledger key comes from the adjustment's
 * id.
 */
import type { Transaction } from "kysely";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import type { Database, OpsAdjustmentRow, StaffRow } from "../store/database";
import {
  decideAdjustment,
  findAdjustment,
  insertAdjustment,
  listAdjustments,
} from "../store/ops-adjustments";
import { timeOrderedId } from "../store/time-ordered-id";
import { findUserById } from "../store/users";
import { creditWallet } from "../wallet/credit-wallet";
import { debitWallet } from "../wallet/debit-wallet";
import { audited } from "./audited";
import { refuseOwnAccount } from "./own-account";

/**
 * Used when requesting and again when deciding, so the own-account rule binds the second member as
 * well as the first.
 */
async function customerOf(trx: Transaction<Database>, staff: StaffRow, userId: string) {
  const user = await findUserById(trx, userId);
  if (user === undefined) throw new Refusal("not-found", "There is no such customer");
  refuseOwnAccount(staff, user);
  return user;
}

/** Moves the money of an adjustment through the ledger, once by its own entry key. */
async function applyAdjustment(
  trx: Transaction<Database>,
  adjustment: Pick<OpsAdjustmentRow, "id" | "user_id" | "direction" | "amount_kobo">,
  nowIso: string,
): Promise<number> {
  // The key depends on the adjustment's id alone, so a second try at the same adjustment carries
  // the same key, whoever makes it and whenever.
  const movement = {
    userId: adjustment.user_id,
    amountKobo: adjustment.amount_kobo,
    kind: "ADJUSTMENT" as const,
    entryKey: `adjustment:${adjustment.id}`,
    nowIso,
  };
  const moved =
    adjustment.direction === "credit"
      ? await creditWallet(trx, movement)
      : await debitWallet(trx, movement);
  // Throwing, rather than returning the old balance, makes the surrounding transaction fail, so no
  // row is left marked applied without its movement.
  if (moved.status !== "applied")
    throw new Refusal("conflict", "This adjustment was applied already");
  return moved.balanceAfterKobo;
}

/**
 * A manual credit or debit with its reason. Up to the threshold it moves at once; above it, it
 * waits for a second finance member, and nothing moves until then.
 */
export function requestAdjustment(
  ctx: AppContext,
  staff: StaffRow,
  input: { userId: string; direction: "credit" | "debit"; amountKobo: number; reason: string },
) {
  // Direction carries the sign, so the amount itself must be above zero. isSafeInteger also turns
  // away fractions, NaN and values too large to be held exactly.
  if (!Number.isSafeInteger(input.amountKobo) || input.amountKobo <= 0) {
    throw new Refusal("invalid", "The amount must be a positive number of kobo");
  }
  // The setting is in naira and the amount in kobo, 100 to the naira. With a threshold of 5,000
  // naira the limit is 500,000 kobo: a request for exactly 500,000 moves at once, one for 500,001
  // waits.
  const waits = input.amountKobo > ctx.settings.opsApprovalThresholdNaira * 100;
  const nowIso = ctx.now().toISOString();
  const id = timeOrderedId();
  return audited(ctx, staff, `adjustment.${input.direction}`, input.reason, async (trx) => {
    const user = await customerOf(trx, staff, input.userId);
    // An adjustment that does not wait counts as decided by its requester at the moment of asking;
    // a waiting one keeps both decision fields null until someone settles it.
    const row = {
      id,
      user_id: user.id,
      direction: input.direction,
      amount_kobo: input.amountKobo,
      reason: input.reason,
      requested_by: staff.id,
      requested_at: nowIso,
      state: waits ? ("waiting" as const) : ("applied" as const),
      decided_by: waits ? null : staff.id,
      decided_at: waits ? null : nowIso,
    };
    await insertAdjustment(trx, row);
    const balanceAfterKobo = waits ? user.balance_kobo : await applyAdjustment(trx, row, nowIso);
    return {
      target: user.id,
      before: { balanceKobo: user.balance_kobo },
      after: { adjustmentId: id, state: row.state, balanceKobo: balanceAfterKobo },
      result: { id, state: row.state, balanceKobo: balanceAfterKobo },
    };
  });
}

/** A second finance member, never the one who asked, applies or rejects a waiting adjustment. */
export function decideWaitingAdjustment(
  ctx: AppContext,
  staff: StaffRow,
  input: { id: string; approve: boolean; reason: string },
) {
  const nowIso = ctx.now().toISOString();
  const action = input.approve ? "adjustment.approve" : "adjustment.reject";
  return audited(ctx, staff, action, input.reason, async (trx) => {
    const adjustment = await findAdjustment(trx, input.id);
    if (adjustment === undefined) throw new Refusal("not-found", "There is no such adjustment");
    // Checked for rejections too, so a requester cannot close their own request either way.
    if (adjustment.requested_by === staff.id) {
      throw new Refusal("forbidden", "A second finance member must decide your own request");
    }
    const user = await customerOf(trx, staff, adjustment.user_id);
    const state = input.approve ? "applied" : "rejected";
    // The decision is claimed before money moves. When two members decide at once, the one who
    // gets false is refused here and never reaches the ledger.
    if (!(await decideAdjustment(trx, adjustment.id, { state, decidedBy: staff.id, nowIso }))) {
      throw new Refusal("conflict", "This adjustment was decided already");
    }
    // A rejection leaves the wallet alone, so the balance reported is the one just read.
    const balanceKobo = input.approve
      ? await applyAdjustment(trx, adjustment, nowIso)
      : user.balance_kobo;
    return {
      target: adjustment.id,
      before: { state: "waiting", balanceKobo: user.balance_kobo },
      after: { state, balanceKobo },
      result: { id: adjustment.id, state, balanceKobo },
    };
  });
}

export async function adjustmentList(ctx: AppContext) {
  return (await listAdjustments(ctx.db, 200)).map((row) => ({
    id: row.id,
    userId: row.user_id,
    customerEmail: row.customer_email,
    direction: row.direction,
    amountKobo: row.amount_kobo,
    reason: row.reason,
    requestedBy: row.requested_by_email,
    requestedAt: row.requested_at,
    state: row.state,
    decidedAt: row.decided_at,
  }));
}
