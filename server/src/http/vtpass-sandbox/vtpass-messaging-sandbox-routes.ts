import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../../app-context";
import { sameSecret as same } from "../same-secret";

const MAX_RECIPIENTS = 100;

/** A recipient's fate by its last digit: 2 is rejected, 3 is rejected as DND, others are sent. */
function recipientCode(number: string): { statusCode: string; status: string } {
  if (number.endsWith("2")) return { statusCode: "2222", status: "REJECTED" };
  if (number.endsWith("3")) return { statusCode: "3333", status: "DND_REJECTED" };
  return { statusCode: "0000", status: "SENT" };
}

/** An offline stand-in for the aggregator's messaging sendsms, form-encoded in, its JSON shape out. */
export function vtpassMessagingSandboxRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    const { settings } = ctx;
    if (settings.vtpassMode !== "sandbox" || settings.nodeEnv === "production") {
      throw new Error("The messaging stand-in runs only in sandbox mode, never in production");
    }
    app.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    const batch = (responseCode: string, response: string) => ({ responseCode, response });

    app.post("/v2/api/sms/sendsms", async (request, reply) => {
      const headers = request.headers;
      if (
        !same(headers["x-token"], settings.vtpassPublicKey) ||
        !same(headers["x-secret"], settings.vtpassSecretKey)
      ) {
        return reply.status(401).send(batch("TG11", "Invalid Authentication Credentials"));
      }
      const form = (request.body ?? {}) as Record<string, string | undefined>;
      const recipients = (form.recipient ?? "").split(",").filter((r) => r !== "");
      if (recipients.length === 0) return batch("TG14", "Empty Recipients");
      if ((form.message ?? "") === "") return batch("TG15", "Empty Message");
      if ((form.sender ?? "") === "") return batch("TG16", "Empty SenderID");
      if (/blocked/i.test(form.message ?? ""))
        return batch("TG19", "Blocked Words Found in Message Body");
      if (recipients.length > MAX_RECIPIENTS)
        return batch("TG20", "Recipients above the maximum target");
      return {
        ...batch("TG00", "MESSAGE PROCESSED"),
        batchId: Math.floor(Math.random() * 1e7),
        clientBatchId: form.clientbatchid ?? null,
        sentDate: ctx.now().toISOString().slice(0, 19).replace("T", " "),
        messages: recipients.map((recipient, index) => ({
          ...recipientCode(recipient),
          recipient: `234${recipient.replace(/^0/, "")}`,
          messageId: `${Date.now()}${index}`,
          description: "MESSAGE SENT TO PROVIDER",
          network: "MTNNG",
          country: "NIGERIA",
        })),
      };
    });
  };
}
