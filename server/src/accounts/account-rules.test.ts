import type { SignUpBody } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { profileProblem, signUpProblem } from "./account-rules";

const signUp = {
  email: "ada@example.com",
  password: "Lagos-Sunrise-24",
  firstName: "Ada",
  lastName: "Obi",
};
const profile = { email: "ada@example.com", firstName: "Ada", lastName: "Obi", phoneNumber: "" };
const PHONE_PROBLEM = "Please enter a valid Nigerian phone number, such as 08012345678";

describe("signUpProblem", () => {
  it.each<[Partial<SignUpBody>, string | null]>([
    [{}, null],
    [{ email: "  Ada@Example.COM " }, null],
    [{ email: "ada@example" }, "Please enter a valid email address"],
    [{ email: "ada @example.com" }, "Please enter a valid email address"],
    [{ email: `${"a".repeat(89)}@example.com` }, "Email must be at most 100 characters"],
    [{ firstName: "\t" }, "Please enter your first name"],
    [{ lastName: "" }, "Please enter your last name"],
    [{ password: "1234567" }, "Password must be at least 8 characters"],
    [{ password: "x".repeat(128) }, null],
    [{ password: "😀".repeat(128) }, null],
    [{ password: "x".repeat(129) }, "Password must be at most 128 characters"],
    [{ password: "x".repeat(500_000) }, "Password must be at most 128 characters"],
    ...["12345678", "password", "PassWord", "QWERTYUIOP", "iloveyou", "sunshine1", "trustno1"].map(
      (password): [Partial<SignUpBody>, string] => [
        { password },
        "This password is too common. Please choose another.",
      ],
    ),
    [{ password: "correct horse battery" }, null],
  ])("%j → %s", (change, problem) => {
    expect(signUpProblem({ ...signUp, ...change })).toBe(problem);
  });
});

describe("profileProblem", () => {
  it.each([
    ["08031234567", null],
    [" 08031234567 ", null],
    ["+2348031234567", null],
    ["", null],
    ["8031234567", PHONE_PROBLEM],
    ["080312345678", PHONE_PROBLEM],
    ["+234803123456", PHONE_PROBLEM],
    ["2348031234567", PHONE_PROBLEM],
    ["0803-123-4567", PHONE_PROBLEM],
  ])("phone number %j → %s", (phoneNumber, problem) => {
    expect(profileProblem({ ...profile, phoneNumber })).toBe(problem);
  });

  it.each([
    [{ firstName: "x".repeat(100) }, null],
    [{ firstName: "x".repeat(101) }, "First name must be at most 100 characters"],
    [{ phoneNumber: "0".repeat(101) }, "Phone number must be at most 100 characters"],
    [{ email: "" }, "Please enter a valid email address"],
    [{ lastName: "  " }, "Please enter your last name"],
  ])("%j → %s", (change, problem) => {
    expect(profileProblem({ ...profile, ...change })).toBe(problem);
  });
});
