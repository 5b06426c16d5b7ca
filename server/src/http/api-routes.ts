import type { ApiPlugin } from "./api-plugin";
import { authRoutes } from "./auth-routes";
import { billRoutes } from "./bill-routes";
import { customerSettingsRoutes } from "./customer-settings-routes";
import { healthRoutes } from "./health-routes";
import { notificationRoutes } from "./notification-routes";
import { passkeyRoutes } from "./passkey-routes";
import { passwordResetRoutes } from "./password-reset-routes";
import { paymentRoutes } from "./payment-routes";
import { purchaseRoutes } from "./purchase-routes";
import { savedRecipientRoutes } from "./saved-recipient-routes";
import { testHistoryRoutes } from "./test-history-routes";
import { transactionRoutes } from "./transaction-routes";
import { vtpassRoutes } from "./vtpass-routes";

/** Every route group under /api; a new resource adds its plugin here. */
export const apiRoutes: readonly ApiPlugin[] = [
  healthRoutes,
  authRoutes,
  transactionRoutes,
  purchaseRoutes,
  paymentRoutes,
  testHistoryRoutes,
  vtpassRoutes,
  billRoutes,
  passwordResetRoutes,
  notificationRoutes,
  customerSettingsRoutes,
  passkeyRoutes,
  savedRecipientRoutes,
];
