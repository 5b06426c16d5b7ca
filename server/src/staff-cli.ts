/*
 * Runs one staff command: checks the arguments, opens the store, migrates its schema, then adds
 * the account and prints its one-time set-up link. The number main resolves to becomes the
 * process's exit code.
 */
import { addStaff } from "./ops/add-staff";
import { STAFF_ROLES } from "./ops/staff-roles";
import { Refusal } from "./refusal";
import { loadSettings, SettingsError } from "./settings";
import { migrateToLatest } from "./store/migrate-to-latest";
import { openStore } from "./store/open-store";

const USAGE = `usage: npm run staff -- add EMAIL ROLE [PHONE]   (ROLE: ${STAFF_ROLES.join(", ")})`;

/** Staff accounts from the server's own shell: the first admin has nobody to add them. */
async function main(args: string[]): Promise<number> {
  const [command, email, role, phoneNumber] = args;
  // Checked before settings or store are touched; a wrong call exits with 2, a later failure with
  // 1.
  if (command !== "add" || email === undefined || role === undefined) {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings(process.env);
  const db = openStore(settings);
  try {
    await migrateToLatest(db);
    const ctx = { db, settings, now: () => new Date() };
    const link = await addStaff(
      ctx,
      { id: null, email: "command line" },
      {
        email,
        role,
        phoneNumber,
      },
    );
    console.log(`Added ${email.trim().toLowerCase()} as ${role}.`);
    console.log(`Set-up link (works once, until ${link.expiresAt}):`);
    console.log(link.url);
    return 0;
  } finally {
    // Runs on failure too, and is awaited, so the store is closed before process.exit below.
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // These two explain themselves by message; any other error is printed whole, stack included.
    const known = error instanceof Refusal || error instanceof SettingsError;
    console.error(known ? (error as Error).message : error);
    process.exit(1);
  },
);
