import type { ResponseEnvelope } from "@orvane/contract";

export function envelope<T>(message: string, payload: T | null): ResponseEnvelope<T> {
  return { message, payload };
}
