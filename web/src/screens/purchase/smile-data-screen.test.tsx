import { findSmileBundle, SMILE_CATEGORIES } from "@orvane/contract";
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { notifyError } from "../../session/notices";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, stubFetch } from "../../test/stub-fetch";
import { smileBundlesIn } from "./smile-data-rules";
import { SmileDataScreen } from "./smile-data-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

// The saved list is read apart; these forms are tested with none saved.
vi.mock("../../api/saved-recipients-fn", () => ({
  useSavedRecipients: () => ({ entries: [], reload: async () => {} }),
}));

const account = () => screen.getByRole("textbox", { name: "Smile Number or Account ID" });
const tabs = () => screen.getAllByRole("tab");

describe("SmileDataScreen", () => {
  it("shows which tab is chosen and only its bundles, priced from our table", async () => {
    stubFetch(() => envelope(200, "ok", null));
    renderScreen(<SmileDataScreen />, "/smile-data");
    expect(tabs().map((tab) => [tab.textContent, tab.getAttribute("aria-selected")])).toEqual(
      SMILE_CATEGORIES.map((name, index) => [name, String(index === 0)]),
    );
    const voice = tabs().find((tab) => tab.textContent === "Voice");
    voice?.click();
    await settle();
    expect(voice?.getAttribute("aria-selected")).toBe("true");
    const panel = screen.getByRole("tabpanel", { name: "Voice" });
    expect(
      within(panel)
        .getAllByRole("button")
        .map((tile) => tile.textContent),
    ).toEqual(
      smileBundlesIn("Voice").map(
        (bundle) =>
          `${bundle.allowance} ₦${bundle.priceNaira.toLocaleString("en-GB")} ${bundle.name}, ${bundle.validity}`,
      ),
    );
  });

  it("verifies the account on a tap and names its owner in the summary; an unknown one is said", async () => {
    const bundle = findSmileBundle("midnite-2gb-7d");
    let known = false;
    const sent = stubFetch(() =>
      known
        ? envelope(200, "Meter verified", { customerName: "Sandbox Smile Subscriber" })
        : envelope(404, "We could not find this Smile account.", null),
    );
    renderScreen(<SmileDataScreen />, "/smile-data");
    const tile = screen.getByRole("button", { name: /2GB MidNite, 7 days$/ });
    expect((tile as HTMLButtonElement).disabled).toBe(true);
    fireEvent.input(account(), { target: { value: "0702-123-4560" } });
    await settle();
    expect((account() as HTMLInputElement).value).toBe("07021234560");

    tile.click();
    await settle();
    expect(notifyError).toHaveBeenCalledWith("We could not find this Smile account.");
    expect(screen.queryByRole("dialog")).toBeNull();

    known = true;
    tile.click();
    await settle();
    const summary = screen.getByRole("dialog", { name: "Payment summary" });
    expect(summary.textContent).toContain("Sandbox Smile Subscriber");
    expect(summary.textContent).toContain(`${bundle?.name}, ${bundle?.validity}`);
    expect(sent.map((r) => r.body)).toEqual([
      { biller: "smile-direct", number: "07021234560" },
      { biller: "smile-direct", number: "07021234560" },
    ]);
  });

  it("finds the accounts of an e-mail: several to choose from, the chosen one named in the summary; none is said", async () => {
    const office = { accountId: "1402000123", name: "Sandbox Smile Office" };
    const home = { accountId: "1402000456", name: "Sandbox Smile Home" };
    const sent = stubFetch(({ body }) =>
      (body as { number: string }).number === "ada@example.com"
        ? envelope(200, "Meter verified", { customerName: office.name, accounts: [office, home] })
        : envelope(404, "We found no Smile account for this email.", null),
    );
    renderScreen(<SmileDataScreen />, "/smile-data");
    screen.getByRole("radio", { name: "Email" }).click();
    await settle();
    const email = screen.getByRole("textbox", { name: "Smile account email" });
    const find = screen.getByRole("button", { name: "Find" }) as HTMLButtonElement;
    const tile = screen.getByRole("button", { name: /2GB MidNite, 7 days$/ }) as HTMLButtonElement;

    fireEvent.input(email, { target: { value: "nobody@example.com" } });
    await settle();
    find.click();
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("We found no Smile account for this email.");
    expect(tile.disabled).toBe(true);

    fireEvent.input(email, { target: { value: "ada@example.com" } });
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    find.click();
    await settle();
    const choice = screen.getByRole("group", { name: /This email has 2 Smile accounts/ });
    const radios = within(choice).getAllByRole("radio") as HTMLInputElement[];
    expect(radios.map((radio) => [radio.labels?.[0]?.textContent, radio.checked])).toEqual([
      ["Sandbox Smile OfficeAccount ID 1402000123", false],
      ["Sandbox Smile HomeAccount ID 1402000456", false],
    ]);
    expect(tile.disabled).toBe(true);
    radios[1]?.click();
    await settle();
    // An account ID goes out with the customer's own phone, asked for beside it.
    expect(tile.disabled).toBe(true);
    fireEvent.input(screen.getByRole("textbox", { name: "Your Phone Number" }), {
      target: { value: "08031234560" },
    });
    await settle();
    tile.click();
    await settle();
    const summary = screen.getByRole("dialog", { name: "Payment summary" });
    expect(summary.textContent).toContain("1402000456");
    expect(summary.textContent).toContain("Sandbox Smile Home");
    // The e-mail's answer named the account, so the summary asks nothing more.
    expect(sent.map((r) => r.body)).toEqual([
      { biller: "smile-direct", number: "nobody@example.com" },
      { biller: "smile-direct", number: "ada@example.com" },
    ]);
  });

  it("takes the one account an e-mail found and names it, and forgets it once the e-mail changes", async () => {
    const office = { accountId: "1402000123", name: "Sandbox Smile Office" };
    stubFetch(() =>
      envelope(200, "Meter verified", { customerName: office.name, accounts: [office] }),
    );
    renderScreen(<SmileDataScreen />, "/smile-data");
    screen.getByRole("radio", { name: "Email" }).click();
    await settle();
    const email = screen.getByRole("textbox", { name: "Smile account email" });
    fireEvent.input(email, { target: { value: "ada@example.com" } });
    await settle();
    screen.getByRole("button", { name: "Find" }).click();
    await settle();
    expect(screen.getByRole("status").textContent).toBe(
      "Sandbox Smile OfficeAccount ID 1402000123",
    );
    expect(screen.queryByRole("radio", { name: /Sandbox Smile Office/ })).toBeNull();
    expect(screen.getByRole("textbox", { name: "Your Phone Number" })).toBeTruthy();

    fireEvent.input(email, { target: { value: "ada@example.org" } });
    await settle();
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByRole("textbox", { name: "Your Phone Number" })).toBeNull();
  });
});
