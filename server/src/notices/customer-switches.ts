/*
 * Reads and saves one customer's notice switches, the settings `noticeDispatcher` consults before
 * it mails or pushes a notice; a save finishes before the read that answers it.
 */
import type { CustomerSettings } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { findCustomerSettings, saveCustomerSettings } from "../store/customer-settings";

export function customerSwitches(ctx: AppContext, userId: string): Promise<CustomerSettings> {
  return findCustomerSettings(ctx.db, userId);
}

/** Stores every switch as given and answers what is stored now. */
export async function saveCustomerSwitches(
  ctx: AppContext,
  userId: string,
  switches: CustomerSettings,
): Promise<CustomerSettings> {
  await saveCustomerSettings(ctx.db, userId, switches, ctx.now().toISOString());
  return findCustomerSettings(ctx.db, userId);
}
