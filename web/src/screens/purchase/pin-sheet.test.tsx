import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { settle } from "../../test/settle";
import { PinSheet } from "./pin-sheet";

function open(withAction: boolean) {
  const calls: string[] = [];
  render(
    <PinSheet
      setPinInput={() => calls.push("setPinInput")}
      action={withAction ? (pin) => calls.push(`action ${pin}`) : undefined}
    />,
  );
  return calls;
}

async function press(...keys: string[]) {
  for (const key of keys) {
    screen.getByRole("button", { name: key }).click();
    await settle();
  }
}

describe("PinSheet", () => {
  it("shows its title, its line, four empty cells and the keypad, over a modal backdrop", () => {
    open(true);
    const sheet = screen.getByRole("dialog", { name: "Confirm to pay" });
    expect(sheet.getAttribute("aria-modal")).toBe("true");
    expect(screen.getByRole("heading", { name: "Confirm to pay" })).toBeTruthy();
    expect(screen.getByText("Please enter your 4 digit pin to continue")).toBeTruthy();
    expect(screen.getByRole("img", { name: "0 of 4 digits entered" }).textContent).toBe("");
    expect(sheet.textContent).not.toMatch(/₦|NGN/);
  });

  it.each<[string, string[], boolean, string[]]>([
    ["four digits, leading zero kept", ["0", "4", "2", "7"], true, ["setPinInput", "action 0427"]],
    ["a fifth digit is ignored", ["1", "2", "3", "4", "5"], true, ["setPinInput", "action 1234"]],
    [
      "delete takes the last digit",
      ["1", "2", "Delete", "3", "4", "5"],
      true,
      ["setPinInput", "action 1345"],
    ],
    [
      "delete on nothing does nothing",
      ["Delete", "9", "8", "7", "6"],
      true,
      ["setPinInput", "action 9876"],
    ],
    ["without an action four digits only close it", ["1", "2", "3", "4"], false, ["setPinInput"]],
  ])("Make Payment with %s", async (_, keys, withAction, expected) => {
    const calls = open(withAction);
    await press(...keys);
    await press("Make Payment");
    expect(calls).toEqual(expected);
  });

  it("keeps Make Payment disabled until four digits are in, so a tap on it does nothing", async () => {
    const calls = open(true);
    const makePayment = () => screen.getByRole("button", { name: "Make Payment" });
    for (const digit of ["1", "2", "3"]) {
      expect((makePayment() as HTMLButtonElement).disabled).toBe(true);
      await press(digit);
    }
    await press("Make Payment");
    expect(calls).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Confirm to pay" })).toBeTruthy();
    await press("4");
    expect((makePayment() as HTMLButtonElement).disabled).toBe(false);
  });

  it("masks entered digits and takes digits from a hardware keyboard too", async () => {
    open(true);
    await press("5", "0");
    fireEvent.keyDown(document, { key: "3" });
    await settle();
    const cells = screen.getByRole("img", { name: "3 of 4 digits entered" });
    expect(cells.textContent).toBe("•••");
  });

  it("its close icon closes it without paying", async () => {
    const calls = open(true);
    await press("1", "2", "3", "4", "Close");
    expect(calls).toEqual(["setPinInput"]);
  });
});
