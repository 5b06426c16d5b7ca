import type { Kysely } from "kysely";
import type { Settings } from "./settings";
import type { Database } from "./store/database";

/** What the business rules need from the running service, free of HTTP. */
export interface AppContext {
  db: Kysely<Database>;
  settings: Settings;
  now: () => Date;
}
