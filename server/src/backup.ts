/*
 * Runs the backup from the shell; refusals and errors both go to stderr with exit code 1.
 */
import { backupCommand } from "./backup-command";
import { SettingsError } from "./settings";

try {
  const { ok, message } = await backupCommand(process.env, process.argv.slice(2));
  (ok ? console.log : console.error)(message);
  process.exit(ok ? 0 : 1);
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : `backup failed: ${error}`);
  process.exit(1);
}
