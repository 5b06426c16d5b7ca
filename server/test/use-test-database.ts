import type { Kysely } from "kysely";
import { afterAll, beforeAll } from "vitest";
import type { Database } from "../src/store/database";
import type { TestDatabase, TestDatabaseTarget } from "./test-databases";

/** Opens a fresh database for the enclosing describe block; read `.db` inside tests. */
export function useTestDatabase(target: TestDatabaseTarget): { readonly db: Kysely<Database> } {
  let opened: TestDatabase | undefined;
  beforeAll(async () => {
    opened = await target.open();
  });
  afterAll(async () => {
    await opened?.close();
  });
  return {
    get db() {
      if (opened === undefined) throw new Error("The test database is opened in beforeAll");
      return opened.db;
    },
  };
}
