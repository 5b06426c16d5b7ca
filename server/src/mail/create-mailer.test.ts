import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer } from "../../test/sign-up-customer";
import { type SmtpInbox, startSmtpInbox } from "../../test/smtp-inbox";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import { createMailer } from "./create-mailer";

const message = { to: "ada@example.com", subject: "Your code", text: "Your code is 012345." };

describe("e-mail delivery", () => {
  let inbox: SmtpInbox;
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-mail-"));
  beforeAll(async () => {
    inbox = await startSmtpInbox({ user: "orvane", password: "smtp-password-4f9a" });
  });
  afterAll(async () => {
    await inbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("without an SMTP server writes each message as an .eml file in the outbox folder", async () => {
    const mailer = createMailer({ ...testSettings({ dataDir }), smtpHost: null });
    await mailer.send(message);
    await mailer.send({ ...message, to: "obi@example.com" });
    const files = readdirSync(join(dataDir, "outbox"));
    expect(files).toHaveLength(2);
    expect(files.every((name) => name.endsWith(".eml"))).toBe(true);
    const texts = files.map((name) => readFileSync(join(dataDir, "outbox", name), "utf8"));
    expect(texts.join("\n")).toMatch(/^To: ada@example\.com$/m);
    expect(texts.join("\n")).toMatch(/^To: obi@example\.com$/m);
    expect(texts[0]).toContain("Your code is 012345.");
  });

  it("signs in to the SMTP server with the configured account", async () => {
    const mailer = createMailer(
      testSettings({
        smtpHost: "127.0.0.1",
        smtpPort: inbox.port,
        smtpUser: "orvane",
        smtpPassword: "smtp-password-4f9a",
      }),
    );
    const since = inbox.received.length;
    await mailer.send(message);
    const mail = await inbox.mailTo("ada@example.com", since);
    expect(mail.from).toBe("no-reply@orvane.local");
    expect(inbox.logins.at(-1)).toEqual({ user: "orvane", password: "smtp-password-4f9a" });
  });

  describe("a refused reset e-mail", () => {
    const store = useTestDatabase(testDatabases()[0]);

    it("is logged without the SMTP password or the code", async () => {
      const lines: string[] = [];
      const logStream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      });
      const wrongPassword = "not-the-smtp-password-77";
      const app = await makeTestApp(
        store.db,
        {
          logLevel: "debug",
          smtpHost: "127.0.0.1",
          smtpPort: inbox.port,
          smtpUser: "orvane",
          smtpPassword: wrongPassword,
        },
        { logStream },
      );
      const { user } = await signUpCustomer(app);
      const answer = await app.inject({
        method: "POST",
        url: "/api/auth/password-reset",
        payload: { email: user.email },
      });
      expect(answer.statusCode).toBe(200);
      // Closing waits for the follow-up that sends the e-mail.
      await app.close();
      const log = lines.join("");
      expect(log).toContain("reset code e-mail not sent");
      expect(inbox.logins.at(-1)?.password).toBe(wrongPassword);
      expect(log).not.toContain(wrongPassword);
      expect(log).not.toMatch(/new password is \d{6}/);
    });
  });
});
