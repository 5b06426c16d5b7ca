import type { NotificationList } from "@orvane/contract";
import { queryOptions, useQuery } from "@tanstack/preact-query";
import { apiClient } from "./api-client";
import { unreadNotices } from "./unread-notices";

const EMPTY: NotificationList = { notifications: [], unread: 0 };

export const notificationsQuery = queryOptions({
  queryKey: ["notifications"],
  queryFn: async () => {
    const list =
      (await apiClient.request<NotificationList>("GET", "/notifications")).body.payload ?? EMPTY;
    unreadNotices.set(list.unread);
    return list;
  },
  // The live stream says when something changed; a screen entered reads the list again.
  refetchOnMount: "always",
});

/** The customer's notices, newest first, and the unread count; nothing until the first answer. */
export function useNotifications(): NotificationList | undefined {
  return useQuery(notificationsQuery).data;
}
