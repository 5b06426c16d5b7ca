import fastifyCookie from "@fastify/cookie";
import type { FastifyInstance } from "fastify";
import { requireStaff } from "../../ops/require-staff";
import { reconciliationRoutes } from "../reconciliation-routes";
import { guardTextInput } from "../text-input-guard";
import { opsCustomerRoutes } from "./ops-customer-routes";
import { opsMoneyRoutes } from "./ops-money-routes";
import type { OpsPlugin, OpsPluginOptions } from "./ops-plugin";
import { opsSessionRoutes } from "./ops-session-routes";
import { opsStaffRoutes } from "./ops-staff-routes";

/** The day's reconciliation with Paystack, for finance. */
const opsReconciliationRoutes: OpsPlugin = async (app, { ctx, paystack, requireStaff }) => {
  await app.register(reconciliationRoutes, { ctx, paystack, guard: requireStaff("finance") });
};

/** Every back-office route group under /ops/api; a new one adds its plugin here. */
const opsRoutes = [
  opsSessionRoutes,
  opsCustomerRoutes,
  opsMoneyRoutes,
  opsStaffRoutes,
  opsReconciliationRoutes,
];

/**
 * The back office's API under /ops/api. Cookies are read in this scope alone, so a staff cookie
 * means nothing to a customer route, and a customer's bearer token nothing here.
 */
export function opsApi(app: FastifyInstance, options: Omit<OpsPluginOptions, "requireStaff">) {
  app.register(
    async (ops) => {
      ops.decorateRequest("staff", null);
      ops.decorateRequest("staffCsrfToken", "");
      await ops.register(fastifyCookie);
      guardTextInput(ops);
      const guarded: OpsPluginOptions = {
        ...options,
        requireStaff: (level) => requireStaff(options.ctx, level),
      };
      for (const plugin of opsRoutes) ops.register(plugin, guarded);
    },
    { prefix: "/ops/api" },
  );
}
