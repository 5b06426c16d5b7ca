import { safeStorage } from "../session/safe-storage";
import { storedUser } from "../session/stored-user";

// Read by the dashboard at once from the copy kept on this phone (see customer-settings.ts): the
// live notices read the switches from the server as the app starts, and the settings screens keep
// every change, so the next entry opens as the customer chose.
export function balanceShownOnEntry(): boolean {
  try {
    const kept = JSON.parse(safeStorage.get("customerSettings") ?? "null") as {
      userId?: string;
      settings?: { showAccountBalance?: boolean };
    } | null;
    return kept?.userId === storedUser.read()?._id && kept?.settings?.showAccountBalance === true;
  } catch {
    return false;
  }
}
