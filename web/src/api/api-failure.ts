import type { ResponseEnvelope } from "@orvane/contract";

/** A request that brought no answer: a refusal carries the backend's envelope, a lost connection none. */
export class ApiFailure extends Error {
  readonly body: ResponseEnvelope | undefined;
  /** The HTTP status when an answer came at all. */
  readonly status: number | undefined;

  constructor(reason: string, body?: ResponseEnvelope, status?: number) {
    super(reason);
    this.name = "ApiFailure";
    this.body = body;
    this.status = status;
  }
}
