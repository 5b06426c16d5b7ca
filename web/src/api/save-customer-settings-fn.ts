import { type CustomerSettings, DEFAULT_CUSTOMER_SETTINGS } from "@orvane/contract";
import { useQueryClient } from "@tanstack/preact-query";
import { notifyError } from "../session/notices";
import { apiClient } from "./api-client";
import { keep, settingsQuery } from "./customer-settings";
import { failureMessage } from "./failure-message";

// Stores go out one after another, so the server keeps the last flip; only the newest flip's
// answer is shown, so an earlier answer arriving late never undoes a later tap.
let storing: Promise<unknown> = Promise.resolve();
let newestFlip = 0;

/**
 * A hook: flips one switch at once on the screen and stores all of them; a refusal puts the
 * switch back and says why.
 */
export function useFlipSetting() {
  const client = useQueryClient();
  return async (field: keyof CustomerSettings) => {
    // A read of the switches still on its way would land over the tap with the old value.
    await client.cancelQueries({ queryKey: settingsQuery.queryKey });
    const before = client.getQueryData(settingsQuery.queryKey) ?? DEFAULT_CUSTOMER_SETTINGS;
    const next = { ...before, [field]: !before[field] };
    client.setQueryData(settingsQuery.queryKey, next);
    newestFlip += 1;
    const flip = newestFlip;
    const stored = storing.then(() =>
      apiClient.request<CustomerSettings>("PUT", "/settings", next),
    );
    storing = stored.catch(() => undefined);
    try {
      const answer = await stored;
      if (flip === newestFlip)
        client.setQueryData(settingsQuery.queryKey, keep(answer.body.payload ?? next));
    } catch (error) {
      if (flip === newestFlip) client.setQueryData(settingsQuery.queryKey, before);
      notifyError(failureMessage(error));
    }
  };
}
