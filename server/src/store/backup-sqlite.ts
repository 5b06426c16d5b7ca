import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SqliteDatabase from "better-sqlite3";

/**
 * Copies the SQLite file to `target` with SQLite's own online backup, page by page, while the
 * server goes on reading and writing it; the copy is one consistent moment of the database.
 */
export async function backupSqlite(file: string, target: string): Promise<number> {
  mkdirSync(dirname(target), { recursive: true });
  const source = new SqliteDatabase(file, { fileMustExist: true });
  try {
    const { totalPages } = await source.backup(target);
    return totalPages;
  } finally {
    source.close();
  }
}
