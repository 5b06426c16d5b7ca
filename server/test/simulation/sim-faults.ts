import type { AggregatorFault, PaystackFault } from "./peer-proxy";
import type { Prng } from "./prng";

// Every code the aggregator documents for /pay, and what a requery may say without deciding.
const PAY_CODES = [
  "016",
  "091",
  "010",
  "011",
  "012",
  "013",
  "017",
  "019",
  "018",
  "021",
  "022",
  "023",
  "024",
  "014",
  "015",
  "099",
  "044",
];
const UNDECIDED_REQUERY_CODES = [
  "099",
  "010",
  "011",
  "012",
  "013",
  "017",
  "019",
  "018",
  "021",
  "022",
  "023",
  "024",
  "014",
  "044",
];

/** How the aggregator treats the next /pay: usually well, else one of its failures. */
export function payFault(prng: Prng): AggregatorFault {
  if (prng.chance(0.6)) return { kind: "none" };
  const kind = prng.weighted({
    late: 2,
    silent: 1,
    "drop-after": 2,
    drop: 1,
    code: 4,
    "garbage-after": 1,
    garbage: 1,
    "other-id": 1,
  });
  return kind === "code" ? { kind, code: prng.pick(PAY_CODES) } : { kind };
}

/**
 * How requeries go during one sweep. Only answers that decide nothing: a requery that lies about
 * a purchase would be the aggregator's fault, not ours.
 */
export function requeryFault(prng: Prng): AggregatorFault {
  if (prng.chance(0.6)) return { kind: "none" };
  const kind = prng.weighted({ silent: 1, drop: 2, code: 4, garbage: 2, "other-id": 1 });
  return kind === "code" ? { kind, code: prng.pick(UNDECIDED_REQUERY_CODES) } : { kind };
}

/** How bill verification and the SMS gateway go for one step. */
export function sideFault(prng: Prng): AggregatorFault {
  if (prng.chance(0.75)) return { kind: "none" };
  return { kind: prng.pick(["silent", "drop", "garbage", "drop-after", "garbage-after"] as const) };
}

export function paystackOutage(prng: Prng): PaystackFault {
  return prng.pick(["drop", "bad-gateway", "refused-key"] as const);
}
