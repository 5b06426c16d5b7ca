import type { ResponseEnvelope } from "@orvane/contract";

/** A request that brought no answer: a refusal carries the backend's envelope, a lost connection none. */
export class ApiFailure extends Error {
  readonly body: ResponseEnvelope | undefined;
  /** The refusal's HTTP status; undefined when no answer came. */
  readonly status: number | undefined;
  /** False only when the app knows the request never left the phone (it was offline). */
  readonly sent: boolean;

  constructor(
    reason: string,
    body?: ResponseEnvelope,
    { status, sent = true }: { status?: number; sent?: boolean } = {},
  ) {
    super(reason);
    this.name = "ApiFailure";
    this.body = body;
    this.status = status;
    this.sent = sent;
  }
}
