import { safeStorage } from "../session/safe-storage";
import { storedUser } from "../session/stored-user";

// Whose "Show Account Balance" switch is on, kept on this phone whenever the switches are read or
// stored (customer-settings.ts), so the dashboard opens as the customer chose without a request.
export const BALANCE_SHOWN_KEY = "balanceShownFor";

export function balanceShownOnEntry(): boolean {
  const userId = storedUser.read()?._id;
  return userId !== undefined && safeStorage.get(BALANCE_SHOWN_KEY) === userId;
}
