export type RefusalReason =
  | "invalid"
  | "unauthorized"
  | "forbidden"
  | "not-found"
  | "conflict"
  | "mismatch"
  | "insufficient-balance"
  | "too-many-attempts"
  | "unavailable";

/** A request the service turns down; `message` is shown to the customer as it stands. */
export class Refusal extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
    this.name = "Refusal";
  }
}
