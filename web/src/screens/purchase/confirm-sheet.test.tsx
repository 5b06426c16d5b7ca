/*
 * Renders the summary sheet with a data purchase and checks what it shows and which callbacks its
 * buttons call, in what order. No purchase is passed, so Confirm is enabled from the start without
 * waiting for a quote.
 */
import { render, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { ConfirmSheet } from "./confirm-sheet";

/**
 * All three callbacks push their name into one array, which makes the order between them visible,
 * not just the fact that they ran.
 */
function open() {
  const calls: string[] = [];
  render(
    <ConfirmSheet
      layout="data"
      amount="1279"
      network="airtel"
      phone="08021234567"
      dataSize="2GB"
      duration="30 Days"
      setConfirm={() => calls.push("setConfirm")}
      setPinInput={() => calls.push("setPinInput")}
      onConfirm={() => calls.push("onConfirm")}
    />,
  );
  return calls;
}

describe("ConfirmSheet", () => {
  it("shows the amount as passed, the two rows and the data offer box", () => {
    open();
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByRole("heading").textContent).toBe("₦1279");
    const rows = [...sheet.querySelectorAll("dl > div")].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ["Selected Network", "airtel"],
      ["Phone Number", "08021234567"],
    ]);
    // textContent joins the paragraphs without separators: "2GB", "1279" and "30 Days". The amount
    // in the box carries no currency sign.
    expect(screen.getByRole("region", { name: "Offer" }).textContent).toBe("2GB127930 Days");
  });

  it.each([
    ["Confirm", ["onConfirm", "setConfirm", "setPinInput"]],
    ["Close", ["setConfirm"]],
  ])("%s calls %j in that order", (button, expected) => {
    const calls = open();
    screen.getByRole("button", { name: button }).click();
    expect(calls).toEqual(expected);
  });

  // The callbacks only record, so the sheet stays mounted and the second click reaches the same
  // button. Without the sheet's guard the list would hold six calls.
  it("takes a second tap on Confirm before it is gone as nothing", () => {
    const calls = open();
    const confirm = screen.getByRole("button", { name: "Confirm" });
    confirm.click();
    confirm.click();
    expect(calls).toEqual(["onConfirm", "setConfirm", "setPinInput"]);
  });
});
