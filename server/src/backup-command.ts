/*
 * Picks the backup by the store the environment names: PostgreSQL is refused with the commands to
 * run, a missing SQLite file is refused with a hint, and an existing one is copied to the first
 * argument or a stamped default. Refusals come back as ok: false, while a failing copy throws to
 * the caller.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Environment, loadStoreLocation } from "./settings";
import { backupSqlite } from "./store/backup-sqlite";

const PG_DUMP = 'pg_dump --format=custom --file="orvane-$(date +%Y%m%d-%H%M).dump" "$DATABASE_URL"';

/** `npm run backup [-- target]`: an online copy of the SQLite file; for PostgreSQL, pg_dump's line. */
export async function backupCommand(
  env: Environment,
  args: string[],
  now = new Date(),
): Promise<{ ok: boolean; message: string }> {
  const location = loadStoreLocation(env);
  if (location.databaseUrl !== null) {
    return {
      ok: false,
      message: `DATABASE_URL names PostgreSQL, which this command does not copy. Back it up with PostgreSQL's own tool:\n  ${PG_DUMP}\nand restore with pg_restore --clean --dbname="$DATABASE_URL" <file>.`,
    };
  }
  if (!existsSync(location.sqliteFile)) {
    return {
      ok: false,
      message: `There is no database at ${location.sqliteFile}: run this with the server's DATA_DIR or DATABASE_URL.`,
    };
  }
  // UTC without separators or milliseconds: 2024-05-06T07:08:09.123Z becomes 20240506T070809.
  const stamp = now.toISOString().replace(/[-:]/g, "").replace(/\..*/, "");
  const target = resolve(args[0] ?? join(location.dataDir, "backups", `orvane-${stamp}.sqlite`));
  const pages = await backupSqlite(location.sqliteFile, target);
  return { ok: true, message: `Copied ${location.sqliteFile} (${pages} pages) to ${target}` };
}
