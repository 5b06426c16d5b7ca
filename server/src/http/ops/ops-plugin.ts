import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { preHandlerAsyncHookHandler } from "fastify";
import type { AppContext } from "../../app-context";
import type { TopUpProvider } from "../../fulfilment/top-up-provider";
import type { Mailer } from "../../mail/mailer";
import type { StaffRole } from "../../ops/staff-roles";
import type { PaystackConnection } from "../../payments/paystack-verify";

export interface OpsPluginOptions {
  ctx: AppContext;
  /** Add as `preHandler`: admits a live staff session whose role the level allows. */
  requireStaff: (level: StaffRole) => preHandlerAsyncHookHandler;
  provider: TopUpProvider;
  paystack: PaystackConnection;
  mailer: Mailer;
}

/** A group of back-office routes mounted under /ops/api. */
export type OpsPlugin = FastifyPluginAsyncTypebox<OpsPluginOptions>;
