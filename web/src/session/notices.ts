import type { NoticeKind } from "./notice-kind";

type Show = (kind: NoticeKind, message: string) => void;

let show: Show | undefined;
let loading: Promise<void> | undefined;
const waiting: [NoticeKind, string][] = [];

/** Loads the notice area; notices raised before it arrives are shown once it has. */
export function loadNotices(): Promise<void> {
  loading ??= import("./notice-area").then(
    (module) => {
      show = module.mountNoticeArea();
      for (const [kind, message] of waiting.splice(0)) show(kind, message);
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

function raise(kind: NoticeKind, message: string): void {
  if (show) {
    show(kind, message);
    return;
  }
  waiting.push([kind, message]);
  void loadNotices();
}

export function notifySuccess(message: string): void {
  raise("success", message);
}

export function notifyError(message: string): void {
  raise("error", message);
}

export function notifyInfo(message: string): void {
  raise("info", message);
}

export function notifyPlain(message: string): void {
  raise("plain", message);
}
