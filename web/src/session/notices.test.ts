import { render, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { toast } from "react-toastify/unstyled";
import { describe, expect, it, vi } from "vitest";
import { loadNotices, notifyError, notifyInfo, notifyPlain, notifySuccess } from "./notices";

vi.mock("react-toastify/unstyled", () => ({
  Bounce: "bounce-transition",
  ToastContainer: () => null,
  toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() },
}));

const SETTINGS = {
  position: "top-right",
  autoClose: 5000,
  hideProgressBar: false,
  closeOnClick: true,
  pauseOnHover: true,
  draggable: true,
  theme: "colored",
  transition: "bounce-transition",
};

describe("notices", () => {
  it("keeps notices raised before the notice area has loaded and shows them in order", async () => {
    notifyError("first");
    notifySuccess("second");
    expect(toast.error).not.toHaveBeenCalled();
    await loadNotices();
    expect(toast.error).toHaveBeenCalledExactlyOnceWith("first", SETTINGS);
    expect(toast.success).toHaveBeenCalledExactlyOnceWith("second", SETTINGS);
    expect(vi.mocked(toast.error).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(toast.success).mock.invocationCallOrder[0] ?? 0,
    );
  });

  it.each([
    ["notifySuccess", notifySuccess, toast.success],
    ["notifyError", notifyError, toast.error],
    ["notifyInfo", notifyInfo, toast.info],
  ])("%s shows its text unchanged with every notice setting", async (_, notify, shown) => {
    await loadNotices();
    notify("  Exactly this text ");
    expect(shown).toHaveBeenCalledExactlyOnceWith("  Exactly this text ", SETTINGS);
  });

  it("raises the plain notice as a success with the library's own defaults", async () => {
    await loadNotices();
    notifyPlain("Transaction Processed!");
    expect(toast.success).toHaveBeenCalledExactlyOnceWith("Transaction Processed!");
  });

  it("draws a button per action on an error notice, shown longer, each running its action", async () => {
    await loadNotices();
    const retry = vi.fn();
    notifyError("We could not confirm this purchase.", [
      { label: "Try again", run: retry },
      { label: "View transactions", run: vi.fn() },
    ]);
    const [content, options] = vi.mocked(toast.error).mock.calls[0] ?? [];
    expect(options).toEqual({ ...SETTINGS, autoClose: 15000 });
    render(content as VNode);
    expect(screen.getByText("We could not confirm this purchase.")).toBeTruthy();
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Try again",
      "View transactions",
    ]);
    screen.getByRole("button", { name: "Try again" }).click();
    expect(retry).toHaveBeenCalledOnce();
  });
});
