import type { NotificationList } from "@orvane/contract";
import { useQueryClient } from "@tanstack/preact-query";
import { apiClient } from "./api-client";
import { notificationsQuery } from "./notifications";
import { unreadNotices } from "./unread-notices";

/** A hook: marks every notice read, on the server and at once in the cached list and the bell. */
export function useMarkAllRead() {
  const client = useQueryClient();
  return async () => {
    const answer = await apiClient.request<NotificationList>("POST", "/notifications/read", {});
    const list = answer.body.payload;
    if (list === null) return;
    client.setQueryData(notificationsQuery.queryKey, list);
    unreadNotices.set(list.unread);
  };
}
