/*
 * Two-step resets for a password and for a transaction PIN: a first call has a code e-mailed, a
 * second call trades that code for the new value. The password pair works without a session and
 * finds the account by the e-mail in the body, while the PIN pair runs requireSession first and
 * passes on request.userId. Both first steps hand sendLater to the account function, which gives
 * the message to work so that the answer does not wait for the mail server.
 */
import { RESET_CODE_SENT, RESET_CODE_VALID_MINUTES } from "@orvane/contract";
import { Type } from "typebox";
import { confirmPasswordReset } from "../accounts/confirm-password-reset";
import { confirmPinReset, requestPinReset } from "../accounts/pin-reset";
import { requestPasswordReset } from "../accounts/request-password-reset";
import type { MailMessage } from "../mail/mailer";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";
import { envelopeSchema, UserSchema } from "./record-schemas";

/**
 * Only the PIN confirmation uses this schema, because it alone answers with a user; the other
 * three routes send a null payload.
 */
const userAnswer = { 200: envelopeSchema(UserSchema) };

export const PasswordResetRequestSchema = Type.Object({ email: Type.String() });

export const PasswordResetConfirmationSchema = Type.Object({
  email: Type.String(),
  code: Type.String(),
  newPassword: Type.String(),
});

export const PinResetConfirmationSchema = Type.Object({
  code: Type.String(),
  newPin: Type.String(),
});

/**
 * A forgotten password or PIN: a code e-mailed to the account's address, then the new password
 * or PIN with it.
 */
export const passwordResetRoutes: ApiPlugin = async (
  app,
  { ctx, mailer, work, requireSession },
) => {
  // Sent after the answer, so a slow mail server neither delays it nor shows which addresses exist.
  const sendLater = (message: MailMessage) =>
    work.run(async () => {
      // Even building the message waits until the answer is written.
      await new Promise((resolve) => setImmediate(resolve));
      try {
        // The answer no longer depends on this send, so a failure is caught and logged here
        // instead of rejecting inside work.run.
        await mailer.send(message);
      } catch (error) {
        app.log.error({ err: error }, "reset code e-mail not sent");
      }
    });

  app.post(
    "/auth/password-reset",
    { schema: { body: PasswordResetRequestSchema } },
    async (request) => {
      // No result is taken from this call, so whenever it returns the caller reads the same fixed
      // sentence.
      await requestPasswordReset(ctx, request.body, request.ip, sendLater);
      return envelope(RESET_CODE_SENT, null);
    },
  );

  app.post(
    "/auth/password-reset/confirm",
    { schema: { body: PasswordResetConfirmationSchema } },
    async (request) => {
      await confirmPasswordReset(ctx, request.body);
      return envelope(
        "Your password has been changed. Please log in with your new password.",
        null,
      );
    },
  );

  app.post("/auth/pin-reset", { onRequest: requireSession }, async (request) => {
    // The address comes from the signed-in account and not from the request, which is why the
    // answer may repeat it.
    const email = await requestPinReset(ctx, request.userId, request.ip, sendLater);
    return envelope(
      `We have sent a six-digit code to ${email}. It is valid for ${RESET_CODE_VALID_MINUTES} minutes.`,
      null,
    );
  });

  app.post(
    "/auth/pin-reset/confirm",
    {
      onRequest: requireSession,
      schema: { body: PinResetConfirmationSchema, response: userAnswer },
    },
    async (request) =>
      envelope(
        "Your new transaction PIN is set",
        await confirmPinReset(ctx, request.userId, request.body),
      ),
  );
};
