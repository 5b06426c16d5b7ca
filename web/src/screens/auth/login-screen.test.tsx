/*
 * Drives the log-in screen against a stubbed fetch and checks which inputs the form holds back,
 * what body goes out, and what the customer sees while waiting, after a success and after a
 * refusal. The sending tests set the stub before rendering, then fill, submit and wait with
 * `settle` before they read the recorded requests, the page or the path.
 */
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { ADA } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type FakeReply, refusal, stubFetch } from "../../test/stub-fetch";
import { LoginScreen } from "./login-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

function fill(email: string, password: string) {
  fireEvent.input(screen.getByPlaceholderText("Email"), { target: { value: email } });
  fireEvent.input(screen.getByPlaceholderText("Password"), { target: { value: password } });
}
/**
 * The pattern matches both labels, so the helper can press the button again while a log-in is
 * pending. Clicking the real submit button takes the form's own path, checks included.
 */
const submit = () => screen.getByRole("button", { name: /Log in|Logging in/ }).click();

describe("LoginScreen", () => {
  it("draws its texts, the switch to sign-up and the fields in order", () => {
    renderScreen(<LoginScreen />, "/login");
    expect(screen.getByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect(screen.getByText("Log in to continue")).toBeTruthy();
    expect(screen.getByRole("link", { name: "Sign Up" }).getAttribute("href")).toBe("/new-account");
    const fields = screen.getAllByRole("textbox").concat(screen.getByPlaceholderText("Password"));
    expect(fields.map((f) => f.getAttribute("placeholder"))).toEqual(["Email", "Password"]);
    expect(screen.getByPlaceholderText("Password").getAttribute("type")).toBe("password");
    expect(screen.getByRole("checkbox", { name: "Remember me" })).toBeTruthy();
    expect(screen.getByText("Already have an account?")).toBeTruthy();
  });

  // The first three rows fail the `required` check and the last two fail the e-mail rule: "ada@"
  // has nothing after the at sign, and the underscore in "exa_mple.com" is not among the letters,
  // digits, hyphens and dots allowed there.
  it.each([
    ["both fields empty", "", ""],
    ["no password", "ada@example.com", ""],
    ["no e-mail address", "", "secret"],
    ["an address without a domain", "ada@", "secret"],
    ["a domain with a character outside the rule", "ada@exa_mple.com", "secret"],
  ])("sends nothing with %s", async (_, email, password) => {
    const sent = stubFetch(() => "offline");
    renderScreen(<LoginScreen />, "/login");
    fill(email, password);
    submit();
    await settle();
    expect(sent).toEqual([]);
  });

  it("sends the trimmed address and the password as typed, twice when pressed twice", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // The reply is a promise resolved by hand, which holds the screen in its loading state. A
    // second request replaces `answer`, so the call further down answers the second press while
    // the first stays pending.
    const sent = stubFetch(() => new Promise((resolve) => (answer = resolve)));
    renderScreen(<LoginScreen />, "/login");
    fill("  ada@example.com ", " my pass ");
    submit();
    await settle();
    expect(screen.getByRole("button", { name: "Logging in" })).toBeTruthy();
    submit();
    await settle();
    expect(sent.map((r) => r.body)).toEqual([
      { email: "ada@example.com", password: " my pass " },
      { email: "ada@example.com", password: " my pass " },
    ]);
    answer(envelope(200, "Welcome back", { token: "tok", user: ADA }));
    await settle();
    expect(localStorage.getItem("token")).toBe("tok");
    expect(location.pathname).toBe("/");
  });

  it("stays with both fields filled after a refusal", async () => {
    stubFetch(() => refusal(SAMPLE_ANSWERS.wrongPassword));
    renderScreen(<LoginScreen />, "/login");
    fill("ada@example.com", "wrong");
    submit();
    await settle();
    expect(location.pathname).toBe("/login");
    expect(screen.getByRole("button", { name: "Log in" })).toBeTruthy();
    expect((screen.getByPlaceholderText("Email") as HTMLInputElement).value).toBe(
      "ada@example.com",
    );
    expect((screen.getByPlaceholderText("Password") as HTMLInputElement).value).toBe("wrong");
  });
});
