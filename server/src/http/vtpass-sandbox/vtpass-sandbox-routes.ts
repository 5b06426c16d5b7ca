import type { Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../../app-context";
import { loadVtpassPlans } from "../../fulfilment/vtpass/vtpass-plans";
import {
  findVtpassSandboxRequest,
  insertVtpassSandboxRequest,
} from "../../store/vtpass-sandbox-requests";
import { sameSecret as same } from "../same-secret";
import { vtpassRefusal, vtpassTransactionAnswer } from "./vtpass-sandbox-answer";
import { vtpassSandboxFate } from "./vtpass-sandbox-fate";
import { vtpassSandboxWait } from "./vtpass-sandbox-latency";
import { vtpassSandboxOrder } from "./vtpass-sandbox-order";
import { vtpassSandboxCosts, vtpassSandboxVariations } from "./vtpass-sandbox-variations";
import { vtpassSandboxSmileEmail, vtpassSandboxVerify } from "./vtpass-sandbox-verify";

// A request the stand-in keeps silent on is cut off at the latest after this long.
const LONGEST_SILENCE_MS = 600_000;

/**
 * An offline stand-in for the aggregator's API, in its shapes: pay, requery, merchant-verify (and
 * its Smile e-mail lookup) and service-variations. It keeps its requests in its own table and acts
 * on a request id once.
 */
export function vtpassSandboxRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    const { settings } = ctx;
    if (settings.vtpassMode !== "sandbox" || settings.nodeEnv === "production") {
      throw new Error("The aggregator's stand-in runs only in sandbox mode, never in production");
    }
    const costs = vtpassSandboxCosts(loadVtpassPlans(settings.vtpassPlansFile));
    // Naira left in our float with the aggregator; POST /float sets it to exercise 018.
    let floatNaira = 100_000_000;
    const silent = new Set<Socket>();
    app.addHook("onClose", async () => {
      for (const socket of silent) socket.destroy();
    });

    const keysMatch = (request: FastifyRequest) =>
      same(request.headers["api-key"], settings.vtpassApiKey) &&
      (request.method === "GET"
        ? same(request.headers["public-key"], settings.vtpassPublicKey)
        : same(request.headers["secret-key"], settings.vtpassSecretKey));
    app.addHook("onRequest", async (request, reply) => {
      if (!keysMatch(request)) {
        return reply.status(401).send({ response_description: "INVALID CREDENTIALS" });
      }
    });

    /** Leaves the caller waiting for an answer that never comes, or cuts the line. */
    const misbehave = (reply: FastifyReply, how: "hang" | "drop") => {
      reply.hijack();
      const socket = reply.raw.socket;
      if (socket === null) return;
      if (how === "drop") return socket.destroy();
      silent.add(socket);
      socket.once("close", () => silent.delete(socket));
      setTimeout(() => socket.destroy(), LONGEST_SILENCE_MS).unref();
    };

    app.post("/pay", async (request, reply) => {
      const order = vtpassSandboxOrder(request.body, costs);
      if (!order.ok) return vtpassRefusal(order.code);
      const fate = vtpassSandboxFate(order.phone);
      const broke = order.amountNaira > floatNaira;
      const row = {
        request_id: order.requestId,
        service_id: order.serviceId,
        phone: order.phone,
        variation_code: order.variationCode,
        amount_kobo: Math.round(order.amountNaira * 100),
        status: broke ? "failed" : fate.status,
        requery_status: broke ? "failed" : fate.later,
        created_at: ctx.now().toISOString(),
      };
      if (!(await insertVtpassSandboxRequest(ctx.db, row))) return vtpassRefusal("014");
      if (broke) return vtpassRefusal("018");
      if (fate.status !== "failed") floatNaira -= order.amountNaira;
      const wait = vtpassSandboxWait(settings.vtpassSandboxLatency, settings.vtpassSandboxDelayMs);
      if (wait === "never") return misbehave(reply, "hang");
      if (wait > 0) await sleep(wait);
      if (fate.answer === "hang" || fate.answer === "drop") return misbehave(reply, fate.answer);
      if (fate.answer === "garbage") {
        return reply
          .type("text/html")
          .send("<html><body>Service temporarily unavailable</body></html>");
      }
      return vtpassTransactionAnswer(row, fate.status);
    });

    app.post("/requery", async (request) => {
      const { request_id } = (request.body ?? {}) as { request_id?: unknown };
      const row =
        typeof request_id === "string"
          ? await findVtpassSandboxRequest(ctx.db, request_id)
          : undefined;
      return row === undefined
        ? vtpassRefusal("015")
        : vtpassTransactionAnswer(row, row.requery_status);
    });

    app.post("/merchant-verify", async (request) => vtpassSandboxVerify(request.body));
    app.post("/merchant-verify/smile/email", async (request) =>
      vtpassSandboxSmileEmail(request.body),
    );

    app.get("/service-variations", async (request) => {
      const { serviceID } = request.query as { serviceID?: unknown };
      return vtpassSandboxVariations(typeof serviceID === "string" ? serviceID : "", costs);
    });

    // The aggregator's wallet balance: our float with it, in naira.
    app.get("/balance", async () => ({ code: 1, contents: { balance: floatNaira } }));

    app.post("/float", async (request, reply) => {
      const { amount } = (request.body ?? {}) as { amount?: unknown };
      if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount < 0) {
        return reply.status(400).send({ response_description: "amount must be whole naira" });
      }
      floatNaira = amount;
      return { response_description: "000", content: { float: floatNaira } };
    });
  };
}
