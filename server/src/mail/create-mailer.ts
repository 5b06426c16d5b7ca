import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { createTransport } from "nodemailer";
import type { Settings } from "../settings";
import type { Mailer } from "./mailer";

type MailSettings = Pick<
  Settings,
  "smtpHost" | "smtpPort" | "smtpUser" | "smtpPassword" | "smtpSender" | "dataDir"
>;

// A server that does not answer must not hold a reset request's follow-up for minutes.
const SMTP_TIMEOUT_MS = 15_000;

/** Through the SMTP server of the settings, or, with none set, as .eml files in DATA_DIR/outbox. */
export function createMailer(settings: MailSettings): Mailer {
  if (settings.smtpHost === null) return outboxMailer(settings);
  const transport = createTransport({
    host: settings.smtpHost,
    port: settings.smtpPort,
    secure: settings.smtpPort === 465,
    auth:
      settings.smtpUser === null
        ? undefined
        : { user: settings.smtpUser, pass: settings.smtpPassword ?? "" },
    connectionTimeout: SMTP_TIMEOUT_MS,
    greetingTimeout: SMTP_TIMEOUT_MS,
    socketTimeout: SMTP_TIMEOUT_MS,
  });
  return {
    async send(message) {
      await transport.sendMail({ from: settings.smtpSender, ...message });
    },
  };
}

function outboxMailer(settings: MailSettings): Mailer {
  const folder = join(settings.dataDir, "outbox");
  const transport = createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  return {
    async send(message) {
      const built = await transport.sendMail({ from: settings.smtpSender, ...message });
      await mkdir(folder, { recursive: true });
      // Named by time first, so a listing shows the newest last.
      const name = `${new Date().toISOString().replaceAll(":", "-")}-${randomBytes(4).toString("hex")}.eml`;
      await writeFile(join(folder, name), built.message as Buffer);
    },
  };
}
