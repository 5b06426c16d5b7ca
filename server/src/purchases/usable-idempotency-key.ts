/*
 * Passes a purchase request's header value through unchanged once it clears three checks, each of
 * which throws an "invalid" Refusal on failure.
 */
import { IDEMPOTENCY_HEADER } from "@orvane/contract";
import { Refusal } from "../refusal";

const IDEMPOTENCY_KEY_MAX_LENGTH = 128;
/**
 * Visible ASCII from ! to ~, so a space or an accented letter anywhere fails the whole key.
 */
const KEY_PATTERN = new RegExp(`^[\\x21-\\x7e]{1,${IDEMPOTENCY_KEY_MAX_LENGTH}}$`);

/** The purchase key of the request's header, refusing a missing, repeated or unfit one. */
export function usableIdempotencyKey(header: string | string[] | undefined): string {
  if (header === undefined || header === "") {
    throw new Refusal("invalid", `Every purchase needs an ${IDEMPOTENCY_HEADER} header`);
  }
  if (Array.isArray(header)) {
    throw new Refusal("invalid", `Send one ${IDEMPOTENCY_HEADER} header per purchase`);
  }
  if (!KEY_PATTERN.test(header)) {
    throw new Refusal(
      "invalid",
      `${IDEMPOTENCY_HEADER} must be 1 to ${IDEMPOTENCY_KEY_MAX_LENGTH} visible characters`,
    );
  }
  return header;
}
