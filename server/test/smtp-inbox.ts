import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";

export interface ReceivedMail {
  from: string;
  to: string[];
  raw: string;
}

/** The six-digit code of a reset e-mail, read from its text. */
export function resetCodeOf(mail: ReceivedMail): string {
  const match = /new password is (\d{6})\./.exec(mail.raw);
  if (match === null) throw new Error(`No reset code in:\n${mail.raw}`);
  return match[1] as string;
}

/**
 * A real SMTP server on a free loopback port that keeps what it receives. `hold()` keeps the next
 * messages' DATA unanswered until `release()`, as a slow mail server would.
 */
export async function startSmtpInbox(options: { user?: string; password?: string } = {}) {
  const received: ReceivedMail[] = [];
  const waiters: (() => void)[] = [];
  let held: (() => void)[] | null = null;
  const logins: { user: string; password: string }[] = [];

  const server = new SMTPServer({
    authOptional: options.user === undefined,
    allowInsecureAuth: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    onAuth(auth, _session, callback) {
      logins.push({ user: auth.username ?? "", password: auth.password ?? "" });
      if (auth.username === options.user && auth.password === options.password) {
        callback(null, { user: auth.username });
      } else callback(new Error("Invalid username or password"));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        const accept = () => {
          received.push({
            from: session.envelope.mailFrom === false ? "" : session.envelope.mailFrom.address,
            to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
            raw: Buffer.concat(chunks).toString("utf8"),
          });
          for (const wake of waiters.splice(0)) wake();
          callback();
        };
        if (held === null) accept();
        else held.push(accept);
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.server.address() as AddressInfo).port;

  return {
    port,
    received,
    logins,
    hold() {
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      for (const accept of waiting) accept();
    },
    /** The first message to `to` after `since` messages, waiting for it up to `timeoutMs`. */
    async mailTo(to: string, since = 0, timeoutMs = 10_000): Promise<ReceivedMail> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = received.slice(since).find((mail) => mail.to.includes(to));
        if (found !== undefined) return found;
        if (Date.now() > deadline) throw new Error(`No e-mail to ${to} arrived`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 100);
        });
      }
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type SmtpInbox = Awaited<ReturnType<typeof startSmtpInbox>>;
