import { RESET_CODE_SENT } from "@orvane/contract";
import { Type } from "typebox";
import { confirmPasswordReset } from "../accounts/confirm-password-reset";
import { requestPasswordReset } from "../accounts/request-password-reset";
import type { MailMessage } from "../mail/mailer";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";

export const PasswordResetRequestSchema = Type.Object({ email: Type.String() });

export const PasswordResetConfirmationSchema = Type.Object({
  email: Type.String(),
  code: Type.String(),
  newPassword: Type.String(),
});

/** A forgotten password: a code e-mailed to the account's address, then the new password with it. */
export const passwordResetRoutes: ApiPlugin = async (app, { ctx, mailer, work }) => {
  // Sent after the answer, so a slow mail server neither delays it nor shows which addresses exist.
  const sendLater = (message: MailMessage) =>
    work.run(async () => {
      // Even building the message waits until the answer is written.
      await new Promise((resolve) => setImmediate(resolve));
      try {
        await mailer.send(message);
      } catch (error) {
        app.log.error({ err: error }, "password reset e-mail not sent");
      }
    });

  app.post(
    "/auth/password-reset",
    { schema: { body: PasswordResetRequestSchema } },
    async (request) => {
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
};
