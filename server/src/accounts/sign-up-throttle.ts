import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { takeAttempt } from "../store/attempt-limits";

const WINDOW_MS = 3_600_000;

/**
 * Takes one of the address's sign-ups for this hour before anything is looked up, so trying
 * addresses to learn which have accounts is slow and simultaneous tries cannot pass the limit.
 */
export async function takeSignUpAttempt(ctx: AppContext, address: string): Promise<void> {
  const now = ctx.now();
  const windowStart = new Date(now.getTime() - WINDOW_MS).toISOString();
  const taken = await takeAttempt(
    ctx.db,
    `sign-up-address:${address}`,
    now.toISOString(),
    windowStart,
  );
  if (taken > ctx.settings.signUpsPerAddressPerHour) {
    throw new Refusal(
      "too-many-attempts",
      "Too many sign-ups from this network. Please wait an hour and try again.",
    );
  }
}
