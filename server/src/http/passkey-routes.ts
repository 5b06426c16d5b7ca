/*
 * Lets a signed-in customer register, list and remove passkeys and confirm a purchase with one,
 * and lets a signed-out customer sign in with one. Both uses, like registration, take two steps:
 * the browser first fetches options from here, then sends back what the authenticator made of
 * them. Every call that makes or checks a passkey is given the site from requestRelyingParty, so
 * that both steps speak of the same one.
 */
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import type { AppContext } from "../app-context";
import { listPasskeys, removePasskey } from "../passkeys/passkey-list";
import { signInPasskeyOptions, signInWithPasskey } from "../passkeys/passkey-sign-in";
import { purchasePasskeyOptions } from "../passkeys/purchase-passkey";
import { passkeyRegistrationOptions, registerPasskey } from "../passkeys/register-passkey";
import { type RelyingParty, relyingParty } from "../passkeys/relying-party";
import { usableIdempotencyKey } from "../purchases/usable-idempotency-key";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";
import { PasskeyAssertionSchema, PasskeyPurchaseOptionsSchema } from "./purchase-schemas";
import { AuthPayloadSchema, envelopeSchema } from "./record-schemas";

/**
 * Limits the length only; whether the text really is base64url is not checked at this point.
 */
const base64Url = Type.String({ maxLength: 8192 });

/**
 * Follows the JSON form of a WebAuthn registration response. Transports and attachment are
 * optional because browsers do not all report them.
 */
export const PasskeyRegistrationSchema = Type.Object({
  id: base64Url,
  rawId: base64Url,
  type: Type.Literal("public-key"),
  response: Type.Object({
    clientDataJSON: base64Url,
    attestationObject: base64Url,
    transports: Type.Optional(Type.Array(Type.String({ maxLength: 32 }), { maxItems: 8 })),
  }),
  clientExtensionResults: Type.Record(Type.String(), Type.Unknown()),
  authenticatorAttachment: Type.Optional(Type.String({ maxLength: 32 })),
});

const PasskeyParamsSchema = Type.Object({ id: Type.String({ maxLength: 1024 }) });

/** The site passkeys are made for: the public address, or the one this request came to. */
export function requestRelyingParty(ctx: AppContext, request: FastifyRequest): RelyingParty {
  return relyingParty(ctx.settings.publicUrl, `${request.protocol}://${request.host}`);
}

/** Passkeys: set up in settings, then confirming purchases and signing in in place of PIN and password. */
export const passkeyRoutes: ApiPlugin = async (app, { ctx, requireSession }) => {
  const site = (request: FastifyRequest) => requestRelyingParty(ctx, request);

  // The session check runs in onRequest, before Fastify reads the body, so a caller without a
  // session is turned away early.
  app.post("/passkeys/registration-options", { onRequest: requireSession }, async (request) =>
    envelope(
      "Confirm with your fingerprint",
      await passkeyRegistrationOptions(ctx, request.userId, site(request)),
    ),
  );

  app.post(
    "/passkeys",
    { onRequest: requireSession, schema: { body: PasskeyRegistrationSchema } },
    async (request) =>
      envelope(
        "Fingerprint set up for payments",
        await registerPasskey(ctx, request.userId, site(request), request.body),
      ),
  );

  app.get("/passkeys", { onRequest: requireSession }, async (request) =>
    envelope("Your passkeys", await listPasskeys(ctx, request.userId)),
  );

  app.delete(
    "/passkeys/:id",
    { onRequest: requireSession, schema: { params: PasskeyParamsSchema } },
    async (request) => {
      // The caller's own user id goes along with the passkey id, so the removal is asked for on
      // that customer's behalf.
      await removePasskey(ctx, request.userId, request.params.id);
      return envelope("Fingerprint turned off", null);
    },
  );

  // The options are made for one purchase: the idempotency key from the header and the transaction
  // from the body both go in. The header may be absent, so it passes through usableIdempotencyKey
  // first.
  app.post(
    "/passkeys/purchase-options",
    { onRequest: requireSession, schema: { body: PasskeyPurchaseOptionsSchema } },
    async (request) =>
      envelope(
        "Confirm with your fingerprint",
        await purchasePasskeyOptions(
          ctx,
          request.userId,
          site(request),
          usableIdempotencyKey(request.headers["idempotency-key"]),
          request.body.transaction,
        ),
      ),
  );

  // No session is asked for and no customer is named, as nobody is signed in yet.
  app.post("/auth/passkey-options", async (request) =>
    envelope("Confirm with your fingerprint", await signInPasskeyOptions(ctx, site(request))),
  );

  // Fastify writes a 200 answer by the response schema, so a new field in the payload has to be
  // added there too. A missing user-agent header becomes an empty string.
  app.post(
    "/auth/passkey-sign-in",
    {
      schema: {
        body: PasskeyAssertionSchema,
        response: { 200: envelopeSchema(AuthPayloadSchema) },
      },
    },
    async (request) =>
      envelope(
        "Login successful",
        await signInWithPasskey(
          ctx,
          site(request),
          request.body,
          request.headers["user-agent"] ?? "",
        ),
      ),
  );
};
