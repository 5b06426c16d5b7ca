import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { ADA } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, stubFetch } from "../../test/stub-fetch";
import { ProfileScreen } from "./profile-screen";

const rows = () =>
  [...document.querySelectorAll("dl > div")].map((row) => [
    row.querySelector("dt")?.textContent,
    row.querySelector("dd")?.textContent,
  ]);

describe("ProfileScreen", () => {
  it("without a stored customer draws nothing", () => {
    stubFetch(() => "offline");
    const { container } = renderScreen(<ProfileScreen />, "/profile");
    expect(container.textContent).toBe("");
  });

  it.each([
    ["an empty phone number", { ...ADA, phoneNumber: "" }, "Ada Obi", "please add phone number"],
    ["no phone number", { ...ADA, phoneNumber: undefined }, "Ada Obi", "please add phone number"],
    ["a phone number", { ...ADA, phoneNumber: "08031234567" }, "Ada Obi", "08031234567"],
    ["no last name", { ...ADA, lastName: undefined }, "Ada ", "please add phone number"],
  ])("a customer with %s", (_case, user, heading, phone) => {
    localStorage.setItem("user", JSON.stringify(user));
    stubFetch(() => "offline");
    renderScreen(<ProfileScreen />, "/profile");
    expect(screen.getByRole("heading").textContent).toBe(heading);
    expect(rows()).toEqual([
      ["First Name", "Ada"],
      ["Last Name", user.lastName ?? ""],
      ["Email", "ada@example.com"],
      ["Phone Number", phone],
    ]);
  });

  it("shows the refreshed record and links back, to editing and to the bar", async () => {
    localStorage.setItem("user", JSON.stringify(ADA));
    stubFetch(() =>
      envelope(200, "ok", { ...ADA, firstName: "Adaeze", phoneNumber: "08099990000" }),
    );
    renderScreen(<ProfileScreen />, "/profile");
    await settle();
    expect(screen.getByRole("heading").textContent).toBe("Adaeze Obi");
    expect(rows()[3]).toEqual(["Phone Number", "08099990000"]);
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/");
    expect(screen.getByRole("link", { name: "Edit Profile" }).getAttribute("href")).toBe(
      "/profile-edit",
    );
    expect(screen.getByRole("link", { current: "page" }).textContent).toBe("Profile");
  });
});
