import type { ResponseEnvelope } from "@orvane/contract";

/** A request that brought no answer: a refusal carries the backend's envelope, a lost connection none. */
export class ApiFailure extends Error {
  readonly body: ResponseEnvelope | undefined;

  constructor(reason: string, body?: ResponseEnvelope) {
    super(reason);
    this.name = "ApiFailure";
    this.body = body;
  }
}
