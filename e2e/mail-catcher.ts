import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SMTPServer } from "smtp-server";

/**
 * A real SMTP server for the server under test: each message it receives is written to `folder`,
 * named by its first recipient, so the tests (in other processes) can read the codes sent.
 */
export async function startMailCatcher(port: number, folder: string): Promise<() => Promise<void>> {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  let count = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        const to = session.envelope.rcptTo[0]?.address ?? "nobody";
        count += 1;
        writeFileSync(
          join(folder, `${to}--${String(count).padStart(5, "0")}.eml`),
          Buffer.concat(chunks),
        );
        callback();
      });
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}

/** The texts of the messages caught for `to`, oldest first. */
export function caughtMail(folder: string, to: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.startsWith(`${to}--`))
    .sort()
    .map((name) => readFileSync(join(folder, name), "utf8"));
}
