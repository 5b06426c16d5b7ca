import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { testDatabases } from "../test-databases";
import { checkInvariants } from "./check-invariants";
import { runSimulation, type SimulationRun, shrinkRun } from "./run-simulation";
import { emptyModel } from "./sim-model";
import { openSimWorld } from "./sim-world";

// Fixed seeds, so a failure here replays with `npm run simulate -- --seed N`.
const SEEDS = [1, 7, 42, 1_009, 65_537];
const STEPS = 80;

function story(run: SimulationRun): string {
  const steps = run.steps.map((text, index) => `${index + 1}. ${text}`).join("\n");
  return `seed ${run.seed} broke a rule after step ${run.failedAt}:\n${run.problems.join("\n")}\n${steps}`;
}

describe.each(testDatabases())("the money core under seeded faults on $name", (target) => {
  it.each(SEEDS)(
    "keeps every money rule through seed %i",
    async (seed) => {
      const run = await runSimulation(target, seed, STEPS);
      const shown = run.failedAt === null ? run : await shrinkRun(target, run);
      expect(run.failedAt, story(shown)).toBeNull();
      expect(run.steps).toHaveLength(STEPS);
      expect(run.faults).toBeGreaterThan(0);
    },
    120_000,
  );

  it("reports a ledger that was tampered with", async () => {
    const world = await openSimWorld(target);
    try {
      const instance = await world.startInstance();
      const signUp = await instance.app.inject({
        method: "POST",
        url: "/api/auth/sign-up",
        payload: {
          email: "ledger@example.com",
          password: "correct horse battery",
          firstName: "A",
          lastName: "B",
        },
      });
      const userId = signUp.json().payload.user._id as string;
      expect(await checkInvariants(world, emptyModel(), true)).toEqual([]);
      const { db } = world.database;
      await db.updateTable("users").set({ balance_kobo: 5_000 }).where("id", "=", userId).execute();
      await db
        .insertInto("ledger_entries")
        .values({
          id: randomUUID(),
          user_id: userId,
          transaction_id: null,
          kind: "ADJUSTMENT",
          amount_kobo: 4_000,
          balance_after_kobo: 4_000,
          entry_key: "gift:1",
          created_at: world.clock.now().toISOString(),
        })
        .execute();
      world.proxy.payCalls.set("202603020800abcdefgh", 2);
      expect(await checkInvariants(world, emptyModel(), true)).toEqual([
        "ledger entry gift:1 names no once-only event",
        `${userId}'s balance 5000 is not its ledger's 4000`,
        "request id 202603020800abcdefgh was sent to /pay 2 times",
      ]);
    } finally {
      await world.close();
    }
  });
});
