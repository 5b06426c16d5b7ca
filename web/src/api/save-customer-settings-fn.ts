import { type CustomerSettings, DEFAULT_CUSTOMER_SETTINGS } from "@orvane/contract";
import { useQueryClient } from "@tanstack/preact-query";
import { notifyError } from "../session/notices";
import { apiClient } from "./api-client";
import { keep, settingsQuery } from "./customer-settings";
import { failureMessage } from "./failure-message";

/**
 * A hook: flips one switch at once on the screen and stores all of them; a refusal puts the
 * switch back and says why.
 */
export function useFlipSetting() {
  const client = useQueryClient();
  return async (field: keyof CustomerSettings) => {
    const before = client.getQueryData(settingsQuery.queryKey) ?? DEFAULT_CUSTOMER_SETTINGS;
    const next = { ...before, [field]: !before[field] };
    client.setQueryData(settingsQuery.queryKey, next);
    try {
      const answer = await apiClient.request<CustomerSettings>("PUT", "/settings", next);
      client.setQueryData(settingsQuery.queryKey, keep(answer.body.payload ?? next));
    } catch (error) {
      client.setQueryData(settingsQuery.queryKey, before);
      notifyError(failureMessage(error));
    }
  };
}
