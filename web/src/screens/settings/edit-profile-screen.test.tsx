import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { fireEvent, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { notifyError, notifySuccess } from "../../session/notices";
import { ADA } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, refusal, type SentRequest, stubFetch } from "../../test/stub-fetch";
import { EditProfileScreen } from "./edit-profile-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const saveButton = () => screen.getByRole("button");

/** The fake backend: the refresh answers with a changed record, saves by `save`. */
function backend(save: (request: SentRequest) => ReturnType<typeof envelope> | "offline") {
  const sent = stubFetch((request) =>
    request.url.endsWith("/auth/my-details")
      ? envelope(200, "ok", { ...ADA, firstName: "Refreshed" })
      : save(request),
  );
  return () => sent.filter((request) => request.method === "PATCH").map((r) => r.body);
}

beforeEach(() => localStorage.setItem("user", JSON.stringify(ADA)));

describe("EditProfileScreen", () => {
  it("without a stored customer draws nothing", () => {
    localStorage.removeItem("user");
    stubFetch(() => "offline");
    const { container } = renderScreen(<EditProfileScreen />, "/profile-edit");
    expect(container.textContent).toBe("");
  });

  it("fills the fields once from the stored record and sends them unchanged", async () => {
    const patches = backend(() => envelope(200, "Profile updated successfully", ADA));
    renderScreen(<EditProfileScreen />, "/profile-edit");
    await settle();
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/");
    expect(["First Name", "Last Name", "Email", "Phone Number"].map((l) => field(l).value)).toEqual(
      ["Ada", "Obi", "ada@example.com", ""],
    );
    saveButton().click();
    await settle();
    expect(patches()).toEqual([
      { firstName: "Ada", lastName: "Obi", email: "ada@example.com", phoneNumber: "" },
    ]);
  });

  it("sends text typed and pressed at once, also an emptied field, and keeps it after success", async () => {
    const saved = { ...ADA, lastName: "Okafor", email: "" };
    const patches = backend(() => envelope(200, "Profile updated successfully", saved));
    renderScreen(<EditProfileScreen />, "/profile-edit");
    field("Email").focus();
    fireEvent.input(field("Email"), { target: { value: "" } });
    field("Last Name").focus();
    fireEvent.input(field("Last Name"), { target: { value: "Okafor" } });
    saveButton().click();
    await settle();

    expect(patches()).toEqual([
      { firstName: "Ada", lastName: "Okafor", email: "", phoneNumber: "" },
    ]);
    expect(vi.mocked(notifySuccess)).toHaveBeenCalledWith("Profile updated successfully");
    expect(JSON.parse(localStorage.getItem("user") ?? "null")).toEqual(saved);
    expect(saveButton().textContent).toBe("Save Changes");
    expect(field("Last Name").value).toBe("Okafor");
    expect(location.pathname).toBe("/profile-edit");
  });

  it("sends again on a press while saving, and a refusal leaves the stored record", async () => {
    let answer: (reply: ReturnType<typeof envelope>) => void = () => {};
    const patches = backend(() => new Promise((resolve) => (answer = resolve)) as never);
    renderScreen(<EditProfileScreen />, "/profile-edit");
    await settle();
    const stored = localStorage.getItem("user");
    saveButton().click();
    await settle();
    expect(saveButton().textContent).toBe("Saving...");
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
    saveButton().click();
    await settle();
    expect(patches()).toHaveLength(2);

    answer(refusal(SAMPLE_ANSWERS.invalidEmail));
    await settle();
    expect(vi.mocked(notifyError)).toHaveBeenCalledWith("Please enter a valid email address");
    expect(localStorage.getItem("user")).toBe(stored);
    expect(location.pathname).toBe("/profile-edit");
  });
});
