import type { VtpassAnswer } from "./vtpass-answer";

/** What an answer means for one purchase, and whether an operator must act. */
export interface VtpassVerdict {
  outcome: "delivered" | "failed" | "pending" | "unknown" | "requery";
  /** "float": our wallet there is empty; "account": our account is blocked; "resolved": staff took it over. */
  alert?: "float" | "account" | "resolved";
}

const FAILED_ON_PAY = new Set(["016", "091", "010", "011", "012", "013", "017", "019"]);
const ACCOUNT_BLOCKED = new Set(["021", "022", "023", "024"]);

function byStatus(status: string | null): VtpassVerdict {
  switch (status) {
    case "delivered":
      return { outcome: "delivered" };
    case "reversed":
    case "failed":
      return { outcome: "failed" };
    case "resolved":
      return { outcome: "pending", alert: "resolved" };
    default:
      // initiated, pending, or a status we do not know: asked again later, never refunded on a guess.
      return { outcome: "pending" };
  }
}

/** The answer to POST /pay. Anything not listed is pending: the settlement sweep requeries it. */
export function payVerdict(answer: VtpassAnswer): VtpassVerdict {
  const { code } = answer;
  if (code === "000") return byStatus(answer.status);
  if (code === null) return { outcome: "pending" };
  if (FAILED_ON_PAY.has(code)) return { outcome: "failed" };
  if (code === "018") return { outcome: "failed", alert: "float" };
  if (ACCOUNT_BLOCKED.has(code)) return { outcome: "failed", alert: "account" };
  if (code === "014") return { outcome: "requery" };
  if (code === "044") return { outcome: "pending", alert: "resolved" };
  return { outcome: "pending" };
}

/**
 * The answer to POST /requery. A refusal code here is about the requery call, not the purchase,
 * so only 016/091 fail it; 015 means the aggregator never received the request id.
 */
export function requeryVerdict(answer: VtpassAnswer): VtpassVerdict {
  const { code } = answer;
  if (code === "000") return byStatus(answer.status);
  if (code === "016" || code === "091") return { outcome: "failed" };
  if (code === "015") return { outcome: "unknown" };
  if (code === "018") return { outcome: "pending", alert: "float" };
  if (code !== null && ACCOUNT_BLOCKED.has(code)) return { outcome: "pending", alert: "account" };
  if (code === "044") return { outcome: "pending", alert: "resolved" };
  return { outcome: "pending" };
}
