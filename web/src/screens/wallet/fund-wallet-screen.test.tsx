import { CHECKOUT_SETTINGS_ELEMENT_ID, PAYMENT_REFERENCE_PATTERN } from "@orvane/contract";
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { fireEvent, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { notifyError, notifyInfo } from "../../session/notices";
import { ADA } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import {
  envelope,
  type FakeReply,
  refusal,
  type SentRequest,
  stubFetch,
} from "../../test/stub-fetch";
import {
  CHECKOUT_CLOSED,
  CHECKOUT_UNREACHABLE,
  type CheckoutHandlers,
  type CheckoutOptions,
} from "./checkout/checkout";
import { openCheckout } from "./checkout/open-checkout";
import { FundWalletScreen } from "./fund-wallet-screen";

vi.mock("./checkout/open-checkout", () => ({ openCheckout: vi.fn(async () => true) }));
vi.mock("../../session/notices", async (original) => ({
  ...(await original<typeof import("../../session/notices")>()),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
}));

function opened(): { kind: string; options: CheckoutOptions; handlers: CheckoutHandlers }[] {
  return vi.mocked(openCheckout).mock.calls.map(([kind, options, handlers]) => ({
    kind,
    options,
    handlers,
  }));
}

function backend(registration: FakeReply = envelope(200, "Checkout registered", null)) {
  return stubFetch((request) => {
    if (request.url.endsWith("/payments/checkout")) return registration;
    return request.url.endsWith("/auth/fund-wallet")
      ? envelope(200, "₦1,000 has been added to your wallet", { ...ADA, accountBalance: 101_000 })
      : envelope(200, "ok", ADA);
  });
}

const registrations = (sent: SentRequest[]) =>
  sent.filter((request) => request.url.endsWith("/payments/checkout"));

function show() {
  renderScreen(<FundWalletScreen />, "/fund-wallet");
  const field = screen.getByRole("textbox", { name: "Amount" }) as HTMLInputElement;
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  const press = () => screen.getByRole("button", { name: "Proceed to Payment" }).click();
  return { field, type, press };
}

const LIVE_KEY = `pk_live_${"7".repeat(40)}`;

/** The block our server writes into the page it serves; null takes it away. */
function servedCheckout(text: string | null) {
  document.getElementById(CHECKOUT_SETTINGS_ELEMENT_ID)?.remove();
  if (text === null) return;
  const block = document.createElement("script");
  block.type = "application/json";
  block.id = CHECKOUT_SETTINGS_ELEMENT_ID;
  block.textContent = text;
  document.head.append(block);
}

beforeEach(() => {
  localStorage.setItem("user", JSON.stringify(ADA));
  servedCheckout(JSON.stringify({ checkout: "paystack", paystackPublicKey: LIVE_KEY }));
});

describe("FundWalletScreen", () => {
  it("shows the back arrow, heading, question, an empty amount field and the enabled button", () => {
    backend();
    const { field } = show();
    expect(screen.getByRole("link", { name: "Back" }).getAttribute("href")).toBe("/");
    expect(screen.getByRole("heading", { name: "Fund Wallet" })).toBeTruthy();
    expect(screen.getByText("How Much do you want to fund?")).toBeTruthy();
    expect([field.value, field.placeholder, field.inputMode]).toEqual([
      "",
      "100 - 100,000",
      "decimal",
    ]);
    expect(
      (screen.getByRole("button", { name: "Proceed to Payment" }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it.each([
    ["1000", 100_000],
    ["100", 10_000],
    ["100000", 10_000_000],
    ["100.10", 10_010],
  ])("registers and opens the checkout for %s naira with %i kobo", async (text, kobo) => {
    const sent = backend();
    const { type, press } = show();
    type(text);
    press();
    expect(opened()).toEqual([]);
    await settle();
    const [{ kind, options }] = opened() as [ReturnType<typeof opened>[number]];
    expect(registrations(sent).map((request) => [request.method, request.body])).toEqual([
      ["POST", { ref: options.ref, amount: kobo / 100 }],
    ]);
    expect(kind).toBe("paystack");
    expect(options).toEqual({
      key: LIVE_KEY,
      email: "ada@example.com",
      amount: kobo,
      ref: expect.stringMatching(PAYMENT_REFERENCE_PATTERN),
      currency: "NGN",
    });
  });

  it.each([
    ["an empty field", []],
    ["zero", ["0"]],
    ["zero with decimals", ["0.00"]],
    ["a cleared field", ["500", ""]],
  ])("opens nothing and shows nothing with %s", async (_, typed) => {
    backend();
    const { type, press } = show();
    for (const text of typed) type(text);
    press();
    await settle();
    expect(opened()).toEqual([]);
    expect(document.querySelector("[role=alert]")).toBeNull();
  });

  it.each([
    ["50", "50"],
    ["250000", "250000"],
    ["99.99", "99.99"],
    ["100000.01", "100000.01"],
  ])(
    "opens and registers nothing for %s naira, and says the bounds in the hint's words",
    async (text) => {
      const sent = backend();
      const { type, press } = show();
      type(text);
      press();
      await settle();
      expect([opened(), registrations(sent)]).toEqual([[], []]);
      expect(screen.getByRole("alert").textContent).toBe(
        "Please enter an amount of 100 - 100,000 naira",
      );
      type("1000");
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("opens nothing for a customer without an e-mail address", async () => {
    localStorage.setItem("user", JSON.stringify({ ...ADA, email: "" }));
    const sent = stubFetch(() => "offline");
    const { type, press } = show();
    type("1000");
    press();
    await settle();
    expect(opened()).toEqual([]);
    expect(registrations(sent)).toEqual([]);
  });

  it("opens one checkout for presses while it is registering or open, and another after it closed", async () => {
    const sent = backend();
    const { type, press } = show();
    type("1000");
    press();
    press();
    await settle();
    press();
    await settle();
    expect([registrations(sent).length, opened().length]).toEqual([1, 1]);

    opened()[0]?.handlers.onClose("failed");
    press();
    await settle();
    expect([registrations(sent).length, opened().length]).toEqual([2, 2]);
  });

  it.each<[string, FakeReply]>([
    ["refused", refusal(SAMPLE_ANSWERS.referenceTaken)],
    ["unanswered", "offline"],
  ])(
    "opens no checkout when the registration is %s, and lets the customer press again",
    async (_, reply) => {
      const sent = backend(reply);
      const { type, press } = show();
      type("1000");
      press();
      await settle();
      press();
      await settle();
      expect([registrations(sent).length, opened().length]).toEqual([2, 0]);
    },
  );

  it("opens the checkout the page names, and none when the page names none or a malformed one", async () => {
    const sent = backend();
    const { type, press } = show();
    type("1000");
    const key = `pk_test_${"1".repeat(40)}`;
    servedCheckout(JSON.stringify({ checkout: "sandbox", paystackPublicKey: key }));
    press();
    await settle();
    expect(opened().map(({ kind, options }) => [kind, options.key])).toEqual([["sandbox", key]]);
    opened()[0]?.handlers.onClose("failed");

    for (const text of [
      null,
      "not json",
      JSON.stringify({ checkout: "stripe", paystackPublicKey: key }),
      JSON.stringify({ checkout: "paystack", paystackPublicKey: "sk_live_1" }),
    ]) {
      servedCheckout(text);
      press();
      await settle();
    }
    expect([registrations(sent).length, opened().length]).toEqual([1, 1]);
    expect(vi.mocked(notifyError).mock.calls).toEqual(Array(4).fill([CHECKOUT_UNREACHABLE]));
  });

  it("lets the customer press again when the checkout could not be loaded", async () => {
    vi.mocked(openCheckout).mockResolvedValueOnce(false);
    backend();
    const { type, press } = show();
    type("1000");
    press();
    await settle();
    press();
    await settle();
    expect(opened()).toHaveLength(2);
  });

  it("refuses a keystroke that would make a third decimal or a second point", () => {
    backend();
    const { field, type } = show();
    type("10.12");
    type("10.123");
    expect(field.value).toBe("10.12");
    type("10.1.2");
    expect(field.value).toBe("10.12");
  });

  it("after a success reports the funding once and goes to the dashboard at once", async () => {
    localStorage.setItem("user", JSON.stringify({ ...ADA, firstName: "Ada", lastName: "Obi-Eze" }));
    const kept: unknown[] = [];
    const sent = stubFetch((request) => {
      if (request.url.endsWith("/auth/fund-wallet")) {
        kept.push(JSON.parse(localStorage.getItem("pendingFunding") ?? "null"));
        return refusal(SAMPLE_ANSWERS.paymentUnconfirmed);
      }
      return envelope(200, "ok", null);
    });
    const { type, press } = show();
    type("1000");
    press();
    await settle();
    opened()[0]?.handlers.onSuccess({ reference: "orv-paid-by-paystack" });
    expect(location.pathname).toBe("/");
    await settle();

    const reports = sent.filter((request) => request.url.endsWith("/auth/fund-wallet"));
    expect(reports.map((request) => [request.method, request.body])).toEqual([
      [
        "PATCH",
        { email: "ada@example.com", name: "AdaObi-Eze", amount: 1000, ref: "orv-paid-by-paystack" },
      ],
    ]);
    // Written before the report left, and kept after an answer that settles nothing.
    const pending = [{ userId: ADA._id, report: reports[0]?.body }];
    expect(kept).toEqual([pending]);
    expect(JSON.parse(localStorage.getItem("pendingFunding") ?? "null")).toEqual(pending);
  });

  it("after a close keeps the amount, sends nothing, says the payment was not made, and opens again with a fresh reference", async () => {
    const sent = backend();
    const { field, type, press } = show();
    type("1000");
    press();
    await settle();
    opened()[0]?.handlers.onClose("cancelled");
    await settle();
    expect([location.pathname, field.value]).toEqual(["/fund-wallet", "1000"]);
    expect(notifyInfo).toHaveBeenCalledExactlyOnceWith(CHECKOUT_CLOSED);

    press();
    await settle();
    const [first, second] = opened();
    expect(second?.options.amount).toBe(100_000);
    expect(second?.options.ref).not.toBe(first?.options.ref);
    expect(sent.some((request) => request.url.endsWith("/auth/fund-wallet"))).toBe(false);
  });

  it("without a stored customer draws nothing", () => {
    localStorage.removeItem("user");
    stubFetch(() => "offline");
    const { container } = renderScreen(<FundWalletScreen />, "/fund-wallet");
    expect(container.textContent).toBe("");
  });
});
