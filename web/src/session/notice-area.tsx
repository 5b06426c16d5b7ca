import { render } from "preact";
import { Bounce, ToastContainer, type ToastOptions, toast } from "react-toastify/unstyled";
import "./notice-area.css";
import type { NoticeKind } from "./notice-kind";

export const NOTICE_SETTINGS: ToastOptions = {
  position: "top-right",
  autoClose: 5000,
  hideProgressBar: false,
  closeOnClick: true,
  pauseOnHover: true,
  draggable: true,
  theme: "colored",
  transition: Bounce,
};

/** Draws the notice area once, outside the route table, and gives the function that raises a notice. */
export function mountNoticeArea(): (kind: NoticeKind, message: string) => void {
  const host = document.createElement("div");
  document.body.append(host);
  render(<ToastContainer />, host);
  return (kind, message) => {
    if (kind === "plain") toast.success(message);
    else toast[kind](message, NOTICE_SETTINGS);
  };
}
