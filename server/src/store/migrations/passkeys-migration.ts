import type { Kysely, Migration } from "kysely";

// Written against Kysely<unknown>: a migration must keep working after later table changes.
export const passkeysMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("passkeys")
      .addColumn("credential_id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("public_key", "text", (c) => c.notNull())
      .addColumn("counter", "bigint", (c) => c.notNull())
      .addColumn("transports", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("passkeys_user").on("passkeys").column("user_id").execute();
    // One row per challenge handed out; taking it deletes it, so an assertion counts once.
    await db.schema
      .createTable("passkey_challenges")
      .addColumn("challenge", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text")
      .addColumn("purpose", "text", (c) => c.notNull())
      .addColumn("binding", "text")
      .addColumn("expires_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("passkey_challenges_expires")
      .on("passkey_challenges")
      .column("expires_at")
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("passkey_challenges").execute();
    await db.schema.dropTable("passkeys").execute();
  },
};
