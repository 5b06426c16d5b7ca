import { expect, it } from "vitest";
import { ADA } from "../../test/fixtures";
import { profileForm } from "./profile-form";

it.each([
  ["a full record", ADA, ["Ada", "Obi", "ada@example.com", ""]],
  [
    "a phone number",
    { ...ADA, phoneNumber: "08031234567" },
    ["Ada", "Obi", "ada@example.com", "08031234567"],
  ],
  ["missing fields", { email: "ada@example.com" }, ["", "", "ada@example.com", ""]],
  ["fields that are not text", { firstName: null, phoneNumber: 8031234567 }, ["", "", "", ""]],
  ["no record", null, ["", "", "", ""]],
])("%s fills the form as %j", (_case, user, [firstName, lastName, email, phoneNumber]) => {
  expect(profileForm(user as never)).toEqual({ firstName, lastName, email, phoneNumber });
});
