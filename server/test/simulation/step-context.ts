import type { Prng } from "./prng";
import type { SimModel } from "./sim-model";
import type { ServerInstance, SimWorld } from "./sim-world";

/** What an operation works with: the world, what the run knows, and its one source of chance. */
export interface StepContext {
  world: SimWorld;
  model: SimModel;
  prng: Prng;
  /** Set while a crash is staged: every request of the step goes to the instance about to fall. */
  pinned?: ServerInstance;
}

/** The instance the load balancer sends this request to. */
export function anyInstance({ world, prng, pinned }: StepContext): ServerInstance {
  const instance = prng.pick(world.instances);
  return pinned ?? instance;
}

export async function lockedNow(step: StepContext, userId: string): Promise<boolean> {
  const row = await step.world.database.db
    .selectFrom("users")
    .select("pin_locked_until")
    .where("id", "=", userId)
    .executeTakeFirst();
  const until = row?.pin_locked_until;
  return until != null && Date.parse(until) > step.world.clock.now().getTime();
}

export async function purchaseCount(step: StepContext, userId: string): Promise<number> {
  const rows = await step.world.database.db
    .selectFrom("transactions")
    .select("id")
    .where("user_id", "=", userId)
    .where("type", "!=", "FUNDING")
    .execute();
  return rows.length;
}
