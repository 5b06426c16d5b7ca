import type { AppContext } from "../app-context";
import type { ProviderHealth, TopUpProvider } from "../fulfilment/top-up-provider";
import { writeHeartbeat } from "../store/write-heartbeat";

const CHECK_TIMEOUT_MS = 3_000;

export interface Readiness {
  ready: boolean;
  database: { ready: boolean; problem?: string };
  topUpProvider: ProviderHealth & { checked: boolean };
}

export interface ReadinessLog {
  warn(details: object, message: string): void;
}

function timeLimit(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal.addEventListener("abort", () => reject(signal.reason), { once: true }),
  );
}

async function databaseReadiness(ctx: AppContext, log: ReadinessLog) {
  const signal = AbortSignal.timeout(CHECK_TIMEOUT_MS);
  try {
    await Promise.race([writeHeartbeat(ctx.db, ctx.now()), timeLimit(signal)]);
    return { ready: true };
  } catch (error) {
    log.warn({ err: error }, "readiness: the database refused the heartbeat write");
    return {
      ready: false,
      problem: signal.aborted ? "did not answer in time" : "does not accept writes",
    };
  }
}

async function providerReadiness(ctx: AppContext, provider: TopUpProvider, log: ReadinessLog) {
  const name = ctx.settings.topUpProvider;
  const signal = AbortSignal.timeout(CHECK_TIMEOUT_MS);
  try {
    const health = await Promise.race([provider.health({ signal }), timeLimit(signal)]);
    return { ...health, checked: true };
  } catch (error) {
    log.warn({ err: error }, "readiness: the top-up provider's probe failed");
    const problem = signal.aborted ? "did not answer in time" : "could not be reached";
    return { name, local: false, ready: false, problem, checked: true };
  }
}

/** Whether this process can serve customers now: the database takes a committed write, the provider answers. */
export async function checkReadiness(
  ctx: AppContext,
  provider: TopUpProvider,
  log: ReadinessLog,
): Promise<Readiness> {
  const [database, topUpProvider] = await Promise.all([
    databaseReadiness(ctx, log),
    providerReadiness(ctx, provider, log),
  ]);
  return { ready: database.ready && topUpProvider.ready, database, topUpProvider };
}
