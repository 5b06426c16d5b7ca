/** The customer's switches, kept on the server; a customer who never changed one has them all off. */
export interface CustomerSettings {
  /** The dashboard opens with the balance shown instead of masked. */
  showAccountBalance: boolean;
  /** Outcomes (purchases settled later, refunds, fundings, sign-ins) by e-mail and Web Push. */
  systemNotification: boolean;
  /** Kept for offers; nothing is sent by it yet. */
  promotionalNotification: boolean;
  /** An e-mail whenever the PIN or the password changes. */
  changePasswordAlerts: boolean;
  profileVisibility: boolean;
}

export const DEFAULT_CUSTOMER_SETTINGS: CustomerSettings = {
  showAccountBalance: false,
  systemNotification: false,
  promotionalNotification: false,
  changePasswordAlerts: false,
  profileVisibility: false,
};

type NotificationKind =
  | "PURCHASE_DELIVERED"
  | "PURCHASE_FAILED"
  | "REFUND"
  | "FUNDING"
  | "PIN_CHANGED"
  | "PASSWORD_CHANGED"
  | "NEW_DEVICE";

/** One notice of something that happened to the customer's account. */
export interface CustomerNotification {
  _id: string;
  kind: NotificationKind | string;
  title: string;
  body: string;
  /** The purchase or funding it is about, when there is one. */
  transactionId: string | null;
  /** ISO 8601. */
  createdAt: string;
  read: boolean;
}

/** The payload of GET "/notifications": the newest first, and how many are unread in all. */
export interface NotificationList {
  notifications: CustomerNotification[];
  unread: number;
}

/** The body of POST "/notifications/read": the notices to mark, or every one when absent. */
export interface MarkNotificationsRead {
  ids?: string[];
}

/** The body of POST "/push/subscriptions": the browser's PushSubscription as JSON. */
export interface PushSubscriptionBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Notices one answer of GET "/notifications" holds at most. */
export const NOTIFICATION_PAGE_SIZE = 50;
