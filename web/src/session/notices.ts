import type { NoticeAction } from "./notice-action";
import type { NoticeKind } from "./notice-kind";

type Show = (kind: NoticeKind, message: string, actions?: readonly NoticeAction[]) => void;

let show: Show | undefined;
let loading: Promise<void> | undefined;
const waiting: Parameters<Show>[] = [];

/** Loads the notice area; notices raised before it arrives are shown once it has. */
export function loadNotices(): Promise<void> {
  loading ??= import("./notice-area").then(
    (module) => {
      show = module.mountNoticeArea();
      for (const args of waiting.splice(0)) show(...args);
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

function raise(...args: Parameters<Show>): void {
  if (show) {
    show(...args);
    return;
  }
  waiting.push(args);
  void loadNotices();
}

export function notifySuccess(message: string): void {
  raise("success", message);
}

/** With actions, the notice carries a button for each, e.g. a safe retry. */
export function notifyError(message: string, actions?: readonly NoticeAction[]): void {
  raise("error", message, actions);
}

export function notifyInfo(message: string, actions?: readonly NoticeAction[]): void {
  raise("info", message, actions);
}

export function notifyPlain(message: string): void {
  raise("plain", message);
}
