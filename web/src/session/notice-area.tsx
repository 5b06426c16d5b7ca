import { render } from "preact";
import { Bounce, ToastContainer, type ToastOptions, toast } from "react-toastify/unstyled";
import "./notice-area.css";
import type { NoticeAction } from "./notice-action";
import type { NoticeKind } from "./notice-kind";

const NOTICE_SETTINGS: ToastOptions = {
  position: "top-right",
  autoClose: 5000,
  hideProgressBar: false,
  closeOnClick: true,
  pauseOnHover: true,
  draggable: true,
  theme: "colored",
  transition: Bounce,
};

// A notice that offers a choice stays long enough to read it and decide on a phone.
const ACTION_NOTICE_MS = 15_000;

function ActionNotice({ message, actions }: { message: string; actions: readonly NoticeAction[] }) {
  return (
    <div>
      <p>{message}</p>
      <div class="mt-3 flex flex-wrap gap-2">
        {actions.map(({ label, run }) => (
          // The toast's own tap-to-close closes the notice after the press.
          <button
            key={label}
            type="button"
            onClick={run}
            class="rounded-full border border-white px-3 py-1.5 text-sm font-semibold"
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

// An error raised this close to leaving a screen came with the move and belongs to the next one.
const MOVE_MS = 1000;
// The error notices showing, with the screen they were raised on and when.
const errorsShown = new Map<string | number, { path: string; at: number }>();

/** Closes the error notices of screens other than `path` raised before the move to it. */
export function closeErrorsOfOtherScreens(path: string): void {
  const now = Date.now();
  for (const [id, raised] of errorsShown) {
    if (raised.path === path || now - raised.at < MOVE_MS) continue;
    toast.dismiss(id);
    errorsShown.delete(id);
  }
}

/** Draws the notice area once, outside the route table, and gives the function that raises a notice. */
export function mountNoticeArea(): (
  kind: NoticeKind,
  message: string,
  actions?: readonly NoticeAction[],
) => void {
  const host = document.createElement("div");
  document.body.append(host);
  render(<ToastContainer />, host);
  return (kind, message, actions) => {
    let id: string | number;
    if (kind === "plain") id = toast.success(message);
    else if (actions?.length) {
      id = toast[kind](<ActionNotice message={message} actions={actions} />, {
        ...NOTICE_SETTINGS,
        autoClose: ACTION_NOTICE_MS,
      });
    } else id = toast[kind](message, NOTICE_SETTINGS);
    if (kind === "error") errorsShown.set(id, { path: location.pathname, at: Date.now() });
  };
}
