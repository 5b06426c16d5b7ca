/*
 * Checks how payments whose report got no definite answer are kept on the phone, told to the
 * backend again and dropped. The real storage and reporting code runs against a stubbed fetch and
 * mocked notices, so a case is judged by the requests sent, the references left in localStorage
 * and the notices raised. The groups go from the settling rule and the storage, through one
 * reporting pass and its overlap with a first report, to the hook that starts a pass when a screen
 * mounts.
 */
import { FUNDING_STILL_CONFIRMING, type FundingReport } from "@orvane/contract";
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { renderHook } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { notifyError, notifySuccess } from "../session/notices";
import { ADA } from "../test/fixtures";
import { settle } from "../test/settle";
import { envelope, type FakeReply, refusal, stubFetch } from "../test/stub-fetch";
import { fundWalletFn, reportPendingFundings, useReportPendingFundings } from "./fund-wallet-fn";
import { pendingFunding } from "./pending-funding";

// Vitest hoists this call above the imports, so the reporting code gets these mocks too. The
// factory replaces the whole module: an export left out here would be missing for code that
// imports it.
vi.mock("../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

/**
 * The ref must be a string and the amount a number, or reading the storage back would drop the
 * entry.
 */
const report = (ref: string): FundingReport => ({
  email: ADA.email,
  name: "AdaObi",
  amount: 1000,
  ref,
});
const CREDITED = { ...ADA, accountBalance: 101_000 };
const keptRefs = (userId = ADA._id) => pendingFunding.of(userId).map((entry) => entry.report.ref);

// Written again before each test because a credited report replaces the stored user with CREDITED.
beforeEach(() => {
  localStorage.setItem("token", "tok");
  localStorage.setItem("user", JSON.stringify(ADA));
});

describe("pendingFunding.isSettledBy", () => {
  // No status and 500 or above fail the first check, 401 and 429 the second. The other refusals
  // settle as firmly as a 200, since asking again would not change them.
  it.each<[number | undefined, boolean]>([
    [200, true],
    [400, true],
    [403, true],
    [404, true],
    [409, true],
    [401, false],
    [429, false],
    [500, false],
    [503, false],
    [undefined, false],
  ])("status %s settles the payment on the phone: %s", (status, settled) => {
    expect(pendingFunding.isSettledBy(status)).toBe(settled);
  });
});

describe("pendingFunding storage", () => {
  it("keeps each reference once per customer and reads broken storage as nothing", () => {
    // The second keep removes the entry with the same ref before appending, so one remains.
    pendingFunding.keep(ADA._id, report("orv-a"));
    pendingFunding.keep(ADA._id, report("orv-a"));
    pendingFunding.keep("someone-else", report("orv-b"));
    expect(keptRefs()).toEqual(["orv-a"]);
    expect(keptRefs("someone-else")).toEqual(["orv-b"]);

    // JSON.parse throws on this text, and the read turns that into an empty list instead of an
    // error.
    localStorage.setItem("pendingFunding", "{not json");
    expect(keptRefs()).toEqual([]);
  });
});

describe("reportPendingFundings", () => {
  // Only an unsettled answer keeps the entry. A still-confirming 200 drops it without a notice,
  // and a refusal drops it without an error, as the customer did not start this report.
  it.each<[string, FakeReply, { kept: boolean; notice: boolean }]>([
    [
      "credited now",
      envelope(200, "₦1,000 has been added to your wallet", CREDITED),
      { kept: false, notice: true },
    ],
    [
      "still confirming",
      envelope(200, FUNDING_STILL_CONFIRMING, ADA),
      { kept: false, notice: false },
    ],
    ["refused", refusal(SAMPLE_ANSWERS.paymentForAnotherAccount), { kept: false, notice: false }],
    ["unconfirmed", refusal(SAMPLE_ANSWERS.paymentUnconfirmed), { kept: true, notice: false }],
    ["unanswered", "offline", { kept: true, notice: false }],
  ])("reports again a payment %s, quietly unless it is credited", async (_, reply, expected) => {
    pendingFunding.keep(ADA._id, report("orv-mine"));
    pendingFunding.keep("someone-else", report("orv-theirs"));
    const sent = stubFetch(() => reply);

    await reportPendingFundings(ADA._id);

    // Exactly one request: the other customer's payment must not be reported under this session.
    expect(sent.map((request) => [request.method, request.url, request.body])).toEqual([
      ["PATCH", "/api/auth/fund-wallet", report("orv-mine")],
    ]);
    expect(keptRefs()).toEqual(expected.kept ? ["orv-mine"] : []);
    expect(keptRefs("someone-else")).toEqual(["orv-theirs"]);
    expect(notifyError).not.toHaveBeenCalled();
    if (expected.notice) {
      expect(notifySuccess).toHaveBeenCalledExactlyOnceWith("₦1,000 has been added to your wallet");
      expect(JSON.parse(localStorage.getItem("user") ?? "null")).toEqual(CREDITED);
    } else {
      expect(notifySuccess).not.toHaveBeenCalled();
    }
  });

  it("leaves alone a payment whose first report is still on its way", async () => {
    // The stub hands its resolver to this variable, so the test decides when the first report is
    // answered. Calling it before the stub has run would reach the empty function and leave the
    // first report waiting.
    let answer: (reply: FakeReply) => void = () => {};
    const sent = stubFetch(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    pendingFunding.keep(ADA._id, report("orv-first"));
    // Not awaited, so this report is still in flight when the pass below starts.
    const first = fundWalletFn(report("orv-first"));

    await reportPendingFundings(ADA._id);
    answer(envelope(200, "₦1,000 has been added to your wallet", CREDITED));
    await first;

    expect(sent).toHaveLength(1);
    expect(notifySuccess).toHaveBeenCalledTimes(1);
    expect(keptRefs()).toEqual([]);
  });

  it("forgets after a definite first answer and keeps after none", async () => {
    pendingFunding.keep(ADA._id, report("orv-lost"));
    pendingFunding.keep(ADA._id, report("orv-done"));
    // The ref picks the reply: orv-lost gets no answer and stays, while orv-done gets a 200 and
    // goes, although the payment is still confirming.
    stubFetch((request) =>
      (request.body as FundingReport).ref === "orv-lost"
        ? "offline"
        : envelope(200, FUNDING_STILL_CONFIRMING, ADA),
    );
    await fundWalletFn(report("orv-lost"));
    await fundWalletFn(report("orv-done"));
    expect(keptRefs()).toEqual(["orv-lost"]);
  });
});

describe("useReportPendingFundings", () => {
  it("reports once per entry to the screen, not on every redraw", async () => {
    pendingFunding.keep(ADA._id, report("orv-kept"));
    // Offline keeps the payment stored, so the second mount still has something to report and the
    // count can reach 2.
    const sent = stubFetch(() => "offline");
    const first = renderHook(() => useReportPendingFundings(ADA._id));
    await settle();
    first.rerender();
    await settle();
    expect(sent).toHaveLength(1);

    first.unmount();
    renderHook(() => useReportPendingFundings(ADA._id));
    await settle();
    expect(sent).toHaveLength(2);
  });
});
