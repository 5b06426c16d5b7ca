import { type CustomerSettings, DEFAULT_CUSTOMER_SETTINGS } from "@orvane/contract";
import { queryOptions, useQuery } from "@tanstack/preact-query";
import { safeStorage } from "../session/safe-storage";
import { storedUser } from "../session/stored-user";
import { apiClient } from "./api-client";
import { BALANCE_SHOWN_KEY } from "./balance-shown-on-entry";

// The last switches the server answered, so the screens they govern open as they say at once.
const SETTINGS_KEY = "customerSettings";

interface Kept {
  /** Whose switches: another customer signing in on this phone starts from none. */
  userId: string;
  settings: CustomerSettings;
}

/** The switches last stored or read on this phone for the signed-in customer, or none. */
function keptSettings(): CustomerSettings | undefined {
  const text = safeStorage.get(SETTINGS_KEY);
  if (text === null) return undefined;
  try {
    const kept = JSON.parse(text) as Kept;
    if (kept.userId !== storedUser.read()?._id) return undefined;
    return { ...DEFAULT_CUSTOMER_SETTINGS, ...kept.settings };
  } catch {
    return undefined;
  }
}

export function keep(settings: CustomerSettings): CustomerSettings {
  const userId = storedUser.read()?._id;
  if (userId === undefined) return settings;
  safeStorage.set(SETTINGS_KEY, JSON.stringify({ userId, settings }));
  if (settings.showAccountBalance) safeStorage.set(BALANCE_SHOWN_KEY, userId);
  else safeStorage.remove(BALANCE_SHOWN_KEY);
  return settings;
}

export const settingsQuery = queryOptions({
  queryKey: ["customer-settings"],
  queryFn: async () =>
    keep(
      (await apiClient.request<CustomerSettings>("GET", "/settings")).body.payload ??
        DEFAULT_CUSTOMER_SETTINGS,
    ),
  initialData: keptSettings,
  // The kept copy shows at once; the server's answer replaces it on every entry.
  initialDataUpdatedAt: 0,
});

/** The customer's switches as stored on the server; the kept copy until it answers. */
export function useCustomerSettings(): CustomerSettings | undefined {
  return useQuery(settingsQuery).data;
}
