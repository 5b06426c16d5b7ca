import type { Kysely } from "kysely";
import type { Settings } from "./settings";
import type { AtomicRunner } from "./store/atomic-work";
import type { Database } from "./store/database";

/** What the business rules need from the running service, free of HTTP. */
export interface AppContext {
  db: Kysely<Database>;
  /** Runs the service's database transactions; see AtomicWork. */
  atomic: AtomicRunner;
  settings: Settings;
  now: () => Date;
}
