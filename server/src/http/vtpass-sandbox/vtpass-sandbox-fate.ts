/** How the stand-in answers a pay request, and what a requery says afterwards. */
export interface VtpassSandboxFate {
  /** "answer" gives `status` at once; the others are the documented misbehaviours. */
  answer: "answer" | "hang" | "drop" | "garbage";
  status: "delivered" | "pending" | "failed";
  later: "delivered" | "pending" | "failed" | "reversed";
}

const fate = (
  answer: VtpassSandboxFate["answer"],
  status: VtpassSandboxFate["status"],
  later: VtpassSandboxFate["later"],
): VtpassSandboxFate => ({ answer, status, later });

/** The aggregator's own sandbox numbers, whose requests it still records as delivered. */
const DOCUMENTED: Record<string, VtpassSandboxFate> = {
  "08011111111": fate("answer", "delivered", "delivered"),
  "201000000000": fate("answer", "pending", "pending"),
  "500000000000": fate("garbage", "delivered", "delivered"),
  "400000000000": fate("drop", "delivered", "delivered"),
  "300000000000": fate("hang", "delivered", "delivered"),
};

/**
 * The documented sandbox numbers behave as documented; any other number by its last digit:
 * 9 fails at once, 8 says nothing until the caller gives up and is delivered, 7 likewise and is
 * then reversed, 6 is answered "processing" and is delivered; every other number is delivered.
 */
export function vtpassSandboxFate(phone: string): VtpassSandboxFate {
  const documented = DOCUMENTED[phone];
  if (documented !== undefined) return documented;
  switch (phone.at(-1)) {
    case "9":
      return fate("answer", "failed", "failed");
    case "8":
      return fate("hang", "pending", "delivered");
    case "7":
      return fate("hang", "pending", "reversed");
    case "6":
      return fate("answer", "pending", "delivered");
    default:
      return fate("answer", "delivered", "delivered");
  }
}
