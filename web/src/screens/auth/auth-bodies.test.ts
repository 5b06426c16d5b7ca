/*
 * Checks that both request bodies lose whitespace around the e-mail address and nowhere else. A
 * password made only of spaces must come through, because trimming it would change what the user
 * typed.
 */
import { describe, expect, it } from "vitest";
import { loginBody, signUpBody } from "./auth-bodies";

describe("loginBody", () => {
  it.each([
    [" ada@example.com ", "pw", "ada@example.com", "pw"],
    ["\tada@example.com\n", " pass word ", "ada@example.com", " pass word "],
    ["ada@example.com", "  ", "ada@example.com", "  "],
  ])("%j / %j sends %j / %j", (email, password, sentEmail, sentPassword) => {
    expect(loginBody({ email, password })).toEqual({ email: sentEmail, password: sentPassword });
  });
});

describe("signUpBody", () => {
  it("trims only the e-mail address", () => {
    expect(
      signUpBody({ email: "  a@b.ng ", password: " p ", firstName: " Ada", lastName: "Obi " }),
    ).toEqual({ email: "a@b.ng", password: " p ", firstName: " Ada", lastName: "Obi " });
  });
});
