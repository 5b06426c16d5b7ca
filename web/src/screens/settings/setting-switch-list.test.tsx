import { type CustomerSettings, DEFAULT_CUSTOMER_SETTINGS } from "@orvane/contract";
import { screen } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import switchOffUrl from "../../assets/switch-off.svg";
import switchOnUrl from "../../assets/switch-on.svg";
import { notifyError } from "../../session/notices";
import { ADA } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, stubFetch } from "../../test/stub-fetch";
import { NotificationSettingsScreen } from "./notification-settings-screen";
import { PrivacySettingsScreen } from "./privacy-settings-screen";

vi.mock("../../session/notices", () => ({ notifyError: vi.fn() }));

beforeEach(() => localStorage.setItem("user", JSON.stringify(ADA)));

/** A backend that keeps the switches as PUT /settings stores them, or refuses to store them. */
function settingsBackend(stored: CustomerSettings, refuse = false) {
  const server = { stored };
  const sent = stubFetch((request) => {
    if (request.method === "PUT") {
      if (refuse) return envelope(503, "Service is busy, please try again", null);
      server.stored = request.body as CustomerSettings;
    }
    return envelope(200, "ok", server.stored);
  });
  return { server, sent };
}

const positions = () =>
  screen
    .getAllByRole("button")
    .map((row) => [
      row.textContent,
      row.getAttribute("aria-pressed"),
      { [switchOnUrl]: "on", [switchOffUrl]: "off" }[
        row.querySelector("img")?.getAttribute("src") ?? ""
      ],
    ]);

describe.each<[string, ComponentType, string, [string, keyof CustomerSettings][]]>([
  [
    "/notification-settings",
    NotificationSettingsScreen,
    "Notification Settings",
    [
      ["Change Password", "changePasswordAlerts"],
      ["Promotional Notification", "promotionalNotification"],
      ["System Notification", "systemNotification"],
    ],
  ],
  [
    "/privacy-settings",
    PrivacySettingsScreen,
    "Privacy Settings",
    [
      ["Profile Visibility", "profileVisibility"],
      ["Show Account Balance", "showAccountBalance"],
    ],
  ],
])("%s", (path, Screen, title, rows) => {
  const titles = rows.map(([rowTitle]) => rowTitle);
  const [, secondField] = rows[1] as [string, keyof CustomerSettings];
  const [, firstField] = rows[0] as [string, keyof CustomerSettings];

  it("shows what the server stores, and stores each flip of one row with the others kept", async () => {
    const { server, sent } = settingsBackend({ ...DEFAULT_CUSTOMER_SETTINGS, [firstField]: true });
    renderScreen(<Screen />, path);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/settings");
    await vi.waitFor(() =>
      expect(positions()).toEqual(
        titles.map((t, i) => [t, String(i === 0), i === 0 ? "on" : "off"]),
      ),
    );

    screen.getByRole("button", { name: titles[1] }).click();
    await settle();
    // Flipped at once, before the server answers.
    expect(positions().slice(0, 2)).toEqual([
      [titles[0], "true", "on"],
      [titles[1], "true", "on"],
    ]);
    await vi.waitFor(() => expect(server.stored[secondField]).toBe(true));
    expect(sent.filter((r) => r.method === "PUT").map((r) => r.body)).toEqual([
      { ...DEFAULT_CUSTOMER_SETTINGS, [firstField]: true, [secondField]: true },
    ]);
  });

  it("shows the stored positions again on a new entry, as after a reload", async () => {
    settingsBackend({ ...DEFAULT_CUSTOMER_SETTINGS, [secondField]: true });
    const first = renderScreen(<Screen />, path);
    await vi.waitFor(() => expect(positions()[1]).toEqual([titles[1], "true", "on"]));
    first.unmount();
    renderScreen(<Screen />, path);
    // The copy kept on the phone shows at once, before the server answers again.
    expect(positions()[1]).toEqual([titles[1], "true", "on"]);
  });

  it("puts a switch back and says why when the server refuses to store it", async () => {
    settingsBackend(DEFAULT_CUSTOMER_SETTINGS, true);
    renderScreen(<Screen />, path);
    await vi.waitFor(() =>
      expect(screen.getAllByRole("button")[0]?.hasAttribute("disabled")).toBe(false),
    );
    screen.getByRole("button", { name: titles[0] }).click();
    await vi.waitFor(() =>
      expect(notifyError).toHaveBeenCalledWith("Service is busy, please try again"),
    );
    expect(positions()).toEqual(titles.map((t) => [t, "false", "off"]));
  });
});
