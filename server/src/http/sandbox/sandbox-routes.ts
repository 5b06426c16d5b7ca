import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import type { AppContext } from "../../app-context";
import type { BackgroundWork } from "../../payments/background-work";
import { paystackSignature } from "../../payments/paystack-signature";
import {
  findSandboxPayment,
  insertSandboxPayment,
  listSandboxPayments,
} from "../../store/sandbox-payments";
import type { ContentSecurityPolicy } from "../content-security-policy";
import { sameSecret } from "../same-secret";
import { sandboxCheckoutPage } from "./sandbox-checkout-page";
import { sandboxCheckoutScript } from "./sandbox-checkout-script";
import { sandboxPayment } from "./sandbox-payment";
import { sandboxTransaction } from "./sandbox-transaction";

export interface SandboxDependencies {
  ctx: AppContext;
  work: BackgroundWork;
}

function presentsSecretKey(authorization: string | undefined, secretKey: string): boolean {
  return sameSecret(authorization, `Bearer ${secretKey}`);
}

/** A time of the list's window: an ISO stamp or a date (midnight UTC); the fallback when absent. */
function windowEdge(value: unknown, fallback: string): string | undefined {
  if (value === undefined) return fallback;
  const parsed = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isNaN(parsed) ? undefined : new Date(parsed).toISOString();
}

function pageNumber(value: unknown, fallback: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  const parsed = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : 0;
  return parsed >= 1 ? Math.min(parsed, max) : undefined;
}

/** Posts charge.success to this service's own webhook, signed as Paystack signs it. */
async function sendWebhook(app: FastifyInstance, secretKey: string, data: object): Promise<void> {
  const body = JSON.stringify({ event: "charge.success", data });
  const answer = await app.inject({
    method: "POST",
    url: "/api/payments/paystack/webhook",
    headers: {
      "content-type": "application/json",
      "x-paystack-signature": paystackSignature.sign(body, secretKey),
    },
    payload: body,
  });
  if (answer.statusCode !== 200) throw new Error(`the webhook answered ${answer.statusCode}`);
}

/**
 * An offline stand-in for Paystack: its checkout pop-up, its verify operation and its webhook,
 * mounted only in sandbox mode and never with a live key.
 */
export function sandboxRoutes({
  ctx,
  work,
}: SandboxDependencies): FastifyPluginAsync<{ csp: ContentSecurityPolicy }> {
  return async (app, { csp }) => {
    const secretKey = ctx.settings.paystackSecretKey;
    if (ctx.settings.paystackMode !== "sandbox" || secretKey.startsWith("sk_live_")) {
      throw new Error("The Paystack sandbox runs only in sandbox mode with a test secret key");
    }

    app.get(
      "/checkout",
      {
        // The app shows this page in its own frame, like Paystack's pop-up.
        onSend: async (_request, reply, payload) => {
          reply.header(
            "content-security-policy",
            csp.header().replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
          );
          return payload;
        },
      },
      async (request, reply) =>
        reply
          .type("text/html; charset=utf-8")
          .header("cache-control", "no-store")
          .send(sandboxCheckoutPage(sandboxPayment(request.query))),
    );

    app.get("/checkout.js", async (_request, reply) =>
      reply.type("text/javascript; charset=utf-8").send(sandboxCheckoutScript),
    );

    app.post("/pay", async (request, reply) => {
      const opened = sandboxPayment(request.body);
      if (!opened.ok) return reply.status(400).send({ status: false, message: opened.problem });
      const { payment } = opened;
      const nowIso = ctx.now().toISOString();
      const row = {
        reference: payment.ref,
        email: payment.email,
        amount_kobo: payment.amount,
        currency: payment.currency,
        status: "success",
        paid_at: nowIso,
        created_at: nowIso,
      };
      const inserted = await insertSandboxPayment(ctx.db, row);
      if (!inserted) {
        return reply
          .status(400)
          .send({ status: false, message: "Duplicate Transaction Reference" });
      }
      work.run(() => sendWebhook(app, secretKey, sandboxTransaction(row)));
      return { status: true, message: "Charge successful", data: { reference: payment.ref } };
    });

    app.post("/cancel", async (request, reply) => {
      const opened = sandboxPayment(request.body);
      if (!opened.ok) return reply.status(400).send({ status: false, message: opened.problem });
      const { payment } = opened;
      const nowIso = ctx.now().toISOString();
      await insertSandboxPayment(ctx.db, {
        reference: payment.ref,
        email: payment.email,
        amount_kobo: payment.amount,
        currency: payment.currency,
        status: "abandoned",
        paid_at: null,
        created_at: nowIso,
      });
      return { status: true, message: "Transaction abandoned" };
    });

    // Paystack's list operation over the stand-in's payments, in its shapes and paging.
    app.get<{ Querystring: Record<string, unknown> }>("/transaction", async (request, reply) => {
      if (!presentsSecretKey(request.headers.authorization, secretKey)) {
        return reply.status(401).send({ status: false, message: "Invalid key" });
      }
      const { query } = request;
      const fromIso = windowEdge(query.from, new Date(0).toISOString());
      const toIso = windowEdge(query.to, ctx.now().toISOString());
      const perPage = pageNumber(query.perPage, 50, 100);
      const page = pageNumber(query.page, 1, Number.MAX_SAFE_INTEGER);
      if (!fromIso || !toIso || !perPage || !page) {
        return reply.status(400).send({ status: false, message: "Invalid query" });
      }
      const status = typeof query.status === "string" ? query.status : undefined;
      const skipped = (page - 1) * perPage;
      const { rows, total } = await listSandboxPayments(
        ctx.db,
        { fromIso, toIso, status },
        { limit: perPage, offset: skipped },
      );
      return {
        status: true,
        message: "Transactions retrieved",
        data: rows.map(sandboxTransaction),
        meta: { total, skipped, perPage, page, pageCount: Math.ceil(total / perPage) },
      };
    });

    app.get<{ Params: { reference: string } }>(
      "/transaction/verify/:reference",
      async (request, reply) => {
        if (!presentsSecretKey(request.headers.authorization, secretKey)) {
          return reply.status(401).send({ status: false, message: "Invalid key" });
        }
        const row = await findSandboxPayment(ctx.db, request.params.reference);
        if (row === undefined) {
          return reply
            .status(404)
            .send({ status: false, message: "Transaction reference not found" });
        }
        return { status: true, message: "Verification successful", data: sandboxTransaction(row) };
      },
    );
  };
}
