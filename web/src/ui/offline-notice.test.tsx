import { act, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { OfflineNotice } from "./offline-notice";

const NOTICE = /you're offline/i;

function goOnline(online: boolean) {
  Object.defineProperty(navigator, "onLine", { value: online, configurable: true });
  act(() => {
    window.dispatchEvent(new Event(online ? "online" : "offline"));
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "onLine");
});

it("shows while the phone is offline and goes when the connection is back", () => {
  Object.defineProperty(navigator, "onLine", { value: false, configurable: true });
  render(<OfflineNotice />);
  expect(screen.getByRole("status").textContent).toMatch(NOTICE);

  goOnline(true);
  expect(screen.queryByText(NOTICE)).toBeNull();

  goOnline(false);
  expect(screen.getByRole("status").textContent).toMatch(NOTICE);
});

it("draws nothing while online", () => {
  const { container } = render(<OfflineNotice />);
  expect(container.innerHTML).toBe("");
});
