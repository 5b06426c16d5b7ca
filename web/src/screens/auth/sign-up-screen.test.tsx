/*
 * Fills the sign-up form step by step and checks that it sends only when complete, what the body
 * holds, and that the customer stays on the page without a token after the stubbed reply.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { expect, it, vi } from "vitest";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, stubFetch } from "../../test/stub-fetch";
import { SignUpScreen } from "./sign-up-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const type = (placeholder: string, value: string) =>
  fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value } });

it("sends nothing while a field is empty, then the names and password exactly as typed", async () => {
  const sent = stubFetch(() => envelope(201, "Created", null));
  renderScreen(<SignUpScreen />, "/new-account");
  expect(screen.getByRole("link", { name: "Log In" }).getAttribute("href")).toBe("/login");
  type("Email", " ada@example.com ");
  type("First Name", " Ada ");
  type("Password", "pw pw");
  screen.getByRole("button", { name: "Next" }).click();
  await settle();
  // Last Name is still empty, so its `required` check stops the submit.
  expect(sent).toEqual([]);

  type("Last Name", "Obi ");
  screen.getByRole("button", { name: "Next" }).click();
  await settle();
  // Only the address is trimmed; the spaces around the names and inside the password go out as
  // typed.
  expect(sent.map((r) => r.body)).toEqual([
    { email: "ada@example.com", password: "pw pw", firstName: " Ada ", lastName: "Obi " },
  ]);
  // A 201 without data must neither store a token nor leave the page.
  expect(location.pathname).toBe("/new-account");
  expect(localStorage.getItem("token")).toBeNull();
  expect(screen.getByRole("button", { name: "Next" })).toBeTruthy();
});
