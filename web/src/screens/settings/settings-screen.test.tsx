import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { screen, within } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { expect, it } from "vitest";
import { ADA } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type FakeReply, refusal, stubFetch } from "../../test/stub-fetch";
import { AccountSettingsScreen } from "./account-settings-screen";
import { SettingsScreen } from "./settings-screen";

const menu = () =>
  within(screen.getByRole("main"))
    .getAllByRole("link")
    .filter((link) => !link.closest("nav"))
    .map((link) => [
      link.textContent || link.getAttribute("aria-label"),
      link.getAttribute("href"),
    ]);

it.each<[string, ComponentType, string[][], boolean]>([
  [
    "/settings",
    SettingsScreen,
    [
      ["Back", "/"],
      ["Account Settings", "/account-settings"],
      ["Notification Settings", "/notification-settings"],
      ["Privacy Settings", "/privacy-settings"],
      ["Help & Support", "/help-and-support"],
    ],
    true,
  ],
  [
    "/account-settings",
    AccountSettingsScreen,
    [
      ["Back", "/settings"],
      ["Change Password", "/change-password"],
    ],
    false,
  ],
])(
  "%s lists its rows in order, each a link, without needing a customer",
  (path, Screen, rows, bar) => {
    renderScreen(<Screen />, path);
    expect(menu()).toEqual(rows);
    const current = screen.queryByRole("link", { current: "page" });
    expect(current?.textContent ?? null).toBe(bar ? "Settings" : null);
  },
);

it.each<[string, () => FakeReply | Promise<FakeReply>]>([
  ["answers", () => envelope(200, "You have been logged out", null)],
  ["refuses the token", () => refusal(SAMPLE_ANSWERS.signedOut)],
  ["is offline", () => "offline"],
  ["never answers", () => new Promise<FakeReply>(() => {})],
])(
  "Log out ends the session on the backend and forgets it here at the first tap when the backend %s",
  async (_case, reply) => {
    localStorage.setItem("token", "t0ken");
    localStorage.setItem("user", JSON.stringify(ADA));
    const sent = stubFetch(reply);
    renderScreen(<SettingsScreen />, "/settings");
    screen.getByRole("button", { name: "Log out" }).click();
    expect(localStorage.getItem("token")).toBeNull();
    expect(localStorage.getItem("user")).toBeNull();
    expect(location.pathname).toBe("/on-boarding");
    await settle();
    expect(sent).toEqual([
      {
        method: "POST",
        url: "/api/auth/sign-out",
        headers: expect.objectContaining({ Authorization: "Bearer t0ken" }),
        body: undefined,
      },
    ]);
  },
);
