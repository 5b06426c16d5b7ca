import type { SavedRecipient, SaveRecipientBody } from "@orvane/contract";
import { useCallback, useEffect, useState } from "preact/hooks";
import { notifySuccess } from "../session/notices";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";

/** The customer's saved entries; an unanswered read leaves the list empty, the form still usable. */
export function useSavedRecipients() {
  const [entries, setEntries] = useState<readonly SavedRecipient[]>([]);
  const reload = useCallback(async () => {
    try {
      const answer = await apiClient.request<SavedRecipient[]>("GET", "/saved-recipients");
      if (answer.status === 200 && Array.isArray(answer.body.payload)) {
        setEntries(answer.body.payload);
      }
    } catch {
      // Offline or unanswered: the customer types the number instead.
    }
  }, []);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { entries, reload };
}

/** Keeps a successful purchase's number under the name given. */
export function saveRecipientFn(body: SaveRecipientBody): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<SavedRecipient>("POST", "/saved-recipients", body),
    ({ message }) => notifySuccess(message),
  );
}

export function renameRecipientFn(id: string, name: string): Promise<boolean> {
  return settleRequest(
    () =>
      apiClient.request<SavedRecipient>("PATCH", `/saved-recipients/${encodeURIComponent(id)}`, {
        name,
      }),
    ({ message }) => notifySuccess(message),
  );
}

export function removeRecipientFn(id: string): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<null>("DELETE", `/saved-recipients/${encodeURIComponent(id)}`),
    ({ message }) => notifySuccess(message),
  );
}
