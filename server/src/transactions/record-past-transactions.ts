import { randomUUID } from "node:crypto";
import type { AppContext } from "../app-context";
import { insertTransaction } from "../store/transactions";

export interface PastTransaction {
  type: string;
  status: string;
  amountNaira: number;
  network?: string;
  meterNumber?: string;
  createdAt: string;
}

function pastDetails(row: PastTransaction) {
  if (row.meterNumber) return { biller: "ikeja-electric", meterNumber: row.meterNumber };
  return row.network ? { network: row.network, phoneNumber: "08031234567" } : { reference: "r1" };
}

/**
 * Writes rows into one customer's history as they would stand after the fact, dated as given;
 * only the browser tests' route calls this, to show history the clock cannot make. Returns the ids.
 */
export async function recordPastTransactions(
  ctx: AppContext,
  userId: string,
  rows: readonly PastTransaction[],
): Promise<string[]> {
  const ids: string[] = [];
  for (const row of rows) {
    const id = randomUUID();
    await insertTransaction(ctx.db, {
      id,
      user_id: userId,
      type: row.type,
      amount_kobo: Math.round(row.amountNaira * 100),
      status: row.status,
      details: JSON.stringify(pastDetails(row)),
      created_at: row.createdAt,
      updated_at: row.createdAt,
    });
    ids.push(id);
  }
  return ids;
}
