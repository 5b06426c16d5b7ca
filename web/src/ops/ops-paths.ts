/** Every back-office page address, once. */
export const OPS_PATHS = {
  search: "/ops",
  setup: "/ops/setup",
  customer: "/ops/customers/:userId",
  purchases: "/ops/purchases",
  fundings: "/ops/fundings",
  approvals: "/ops/approvals",
  alerts: "/ops/alerts",
  audit: "/ops/audit",
  staff: "/ops/staff",
  reconciliation: "/ops/reconciliation",
} as const;

/**
 * Fills the customer route with an encoded id, so a slash stays inside its segment: "a/b" gives
 * "/ops/customers/a%2Fb".
 */
export const customerPath = (userId: string) => `/ops/customers/${encodeURIComponent(userId)}`;
