import type { ResponseEnvelope } from "@orvane/contract";
import { notifyError } from "../session/notices";
import type { ApiAnswer } from "./api-client";
import { failureMessage } from "./failure-message";

/**
 * Carries out an operation's steps for status 200; any other status or a failure shows the
 * backend's message as an error notice. Never throws; resolves true only on status 200.
 */
export async function settleRequest<T>(
  request: () => Promise<ApiAnswer<T>>,
  onOk: (body: ResponseEnvelope<T>) => void,
): Promise<boolean> {
  let answer: ApiAnswer<T>;
  try {
    answer = await request();
  } catch (error) {
    notifyError(failureMessage(error));
    return false;
  }
  if (answer.status !== 200) {
    notifyError(answer.body.message);
    return false;
  }
  try {
    onOk(answer.body);
    return true;
  } catch {
    notifyError(failureMessage(undefined));
    return false;
  }
}
