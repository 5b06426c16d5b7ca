import { ApiFailure } from "./api-failure";

export const NETWORK_ERROR_MESSAGE = "Network error, please try again";

/** The refusal's own message, or a plain one when the request brought no envelope. */
export function failureMessage(error: unknown, withoutBody = NETWORK_ERROR_MESSAGE): string {
  return error instanceof ApiFailure && error.body ? error.body.message : withoutBody;
}
