import type { AppContext } from "../app-context";
import { raiseOperatorAlert } from "../raise-operator-alert";
import type { TopUpProvider } from "./top-up-provider";
import { VtpassClient } from "./vtpass/vtpass-client";
import { VtpassMessaging } from "./vtpass/vtpass-messaging";
import { loadVtpassPlans } from "./vtpass/vtpass-plans";
import { type VtpassLog, VtpassTopUpProvider } from "./vtpass/vtpass-top-up-provider";

/**
 * The provider TOPUP_PROVIDER names. `ownAddress` is where this server listens: in sandbox mode
 * without a base URL the aggregator's stand-in is served there.
 */
export function createTopUpProvider(
  ctx: AppContext,
  log: VtpassLog,
  ownAddress: () => string,
): TopUpProvider {
  const { settings } = ctx;
  switch (settings.topUpProvider) {
    case "vtpass": {
      const client = new VtpassClient(
        {
          baseUrl: () => settings.vtpassBaseUrl ?? `${ownAddress()}/api/sandbox/vtpass`,
          apiKey: settings.vtpassApiKey,
          publicKey: settings.vtpassPublicKey,
          secretKey: settings.vtpassSecretKey,
        },
        settings.vtpassMaxConcurrentCalls,
      );
      const messaging = new VtpassMessaging({
        baseUrl: () =>
          settings.vtpassMessagingBaseUrl ?? `${ownAddress()}/api/sandbox/vtpass-messaging`,
        publicKey: settings.vtpassPublicKey,
        secretKey: settings.vtpassSecretKey,
        sender: settings.vtpassSmsSender,
      });
      const plans = loadVtpassPlans(settings.vtpassPlansFile);
      return new VtpassTopUpProvider(client, plans, log, messaging, (alert) => {
        void raiseOperatorAlert(ctx.db, log, [alert], ctx.now());
      });
    }
  }
}
