import { type Kysely, type Migration, sql } from "kysely";

export const serviceHeartbeatMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // One row the readiness check rewrites: a committed write is the only proof the store accepts them.
    await db.schema
      .createTable("service_heartbeat")
      .addColumn("id", "integer", (c) => c.primaryKey())
      .addColumn("beat_at", "text", (c) => c.notNull())
      .execute();
    await sql`insert into service_heartbeat (id, beat_at) values (1, ${new Date(0).toISOString()})`.execute(
      db,
    );
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("service_heartbeat").execute();
  },
};
