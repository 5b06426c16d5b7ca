import {
  DataPlanCatalogue,
  EDUCATION_PRODUCTS,
  NETWORK_KEYS,
  SMILE_BUNDLES,
  SMILE_SERVICE_ID,
  TV_PACKAGES,
  TV_PROVIDER_CODES,
  tvPackageNaira,
} from "@orvane/contract";
import { planKey, type VtpassPlans } from "../../fulfilment/vtpass/vtpass-plans";
import { DATA_SERVICE_IDS, EDUCATION_SERVICES } from "../../fulfilment/vtpass/vtpass-services";

/** The stand-in sells every mapped plan, bouquet, Smile bundle and exam PIN 3% below our price, so the price guard lets it through. */
export function vtpassSandboxCosts(plans: VtpassPlans): Map<string, number> {
  const costs = new Map<string, number>();
  for (const network of NETWORK_KEYS) {
    for (const plan of DataPlanCatalogue[network]) {
      const variation = plans.get(planKey(network, plan.code));
      if (variation === undefined) continue;
      costs.set(
        `${DATA_SERVICE_IDS[network]}/${variation}`,
        Math.floor(Number(plan.price) * 97) / 100,
      );
    }
  }
  for (const provider of TV_PROVIDER_CODES) {
    for (const offer of TV_PACKAGES[provider]) {
      const variation = plans.get(planKey(provider, offer.code));
      if (variation === undefined) continue;
      costs.set(`${provider}/${variation}`, Math.floor(tvPackageNaira(offer) * 97) / 100);
    }
  }
  for (const bundle of SMILE_BUNDLES) {
    const variation = plans.get(planKey("smile", bundle.code));
    if (variation === undefined) continue;
    costs.set(`${SMILE_SERVICE_ID}/${variation}`, Math.floor(bundle.priceNaira * 97) / 100);
  }
  for (const [product, { serviceId, variationCode }] of Object.entries(EDUCATION_SERVICES)) {
    const price = EDUCATION_PRODUCTS[product]?.priceNaira;
    if (price !== undefined) costs.set(`${serviceId}/${variationCode}`, (price * 97) / 100);
  }
  return costs;
}

/** GET /service-variations in the aggregator's shape, its code in `response_description`. */
export function vtpassSandboxVariations(serviceId: string, costs: ReadonlyMap<string, number>) {
  const prefix = `${serviceId}/`;
  const variations = [...costs]
    .filter(([key]) => key.startsWith(prefix))
    .map(([key, cost]) => ({
      variation_code: key.slice(prefix.length),
      name: key.slice(prefix.length),
      variation_amount: cost.toFixed(2),
      fixedPrice: "Yes",
    }));
  if (variations.length === 0)
    return { response_description: "012", content: { errors: "PRODUCT DOES NOT EXIST" } };
  return {
    response_description: "000",
    content: { ServiceName: serviceId, serviceID: serviceId, convinience_fee: "0 %", variations },
  };
}
