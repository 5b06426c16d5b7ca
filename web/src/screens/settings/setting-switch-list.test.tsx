import { screen } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { describe, expect, it } from "vitest";
import switchOffUrl from "../../assets/switch-off.svg";
import switchOnUrl from "../../assets/switch-on.svg";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { stubFetch } from "../../test/stub-fetch";
import { NotificationSettingsScreen } from "./notification-settings-screen";
import { PrivacySettingsScreen } from "./privacy-settings-screen";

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

describe.each<[string, ComponentType, string, string[]]>([
  [
    "/notification-settings",
    NotificationSettingsScreen,
    "Notification Settings",
    ["Change Password", "Promotional Notification", "System Notification"],
  ],
  [
    "/privacy-settings",
    PrivacySettingsScreen,
    "Privacy Settings",
    ["Profile Visibility", "Show Account Balance"],
  ],
])("%s", (path, Screen, title, titles) => {
  it("starts all off, flips only the tapped row, and sends and stores nothing", async () => {
    const sent = stubFetch(() => "offline");
    renderScreen(<Screen />, path);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/settings");
    expect(positions()).toEqual(titles.map((t) => [t, "false", "off"]));

    screen.getByRole("button", { name: titles[1] }).click();
    await settle();
    expect(positions()).toEqual(titles.map((t, i) => [t, String(i === 1), i === 1 ? "on" : "off"]));
    screen.getByRole("button", { name: titles[1] }).click();
    await settle();
    expect(positions()).toEqual(titles.map((t) => [t, "false", "off"]));
    expect(sent).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it("starts all off again on a new entry", async () => {
    const first = renderScreen(<Screen />, path);
    screen.getByRole("button", { name: titles[0] }).click();
    await settle();
    first.unmount();
    renderScreen(<Screen />, path);
    expect(positions()).toEqual(titles.map((t) => [t, "false", "off"]));
  });
});
