/** The body of every backend answer, refusals included. */
export interface ResponseEnvelope<T = unknown> {
  message: string;
  payload: T | null;
}
