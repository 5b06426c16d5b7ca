/*
 * Renders the receipt screen over a stubbed fetch and checks what it draws, when it asks again and
 * what an export saves. Module mocks stand in for the notices and the image renderer; the
 * browser's download is caught by spies that a test sets before it presses a button. The
 * renderer's counters are shared by the whole run and never set back to zero, so tests compare
 * them with a count taken earlier. One exception is the load count, whose expected values depend
 * on the tests running in the order written.
 */
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import { act, cleanup, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { notifyError } from "../../session/notices";
import { storedUser } from "../../session/stored-user";
import { ADA, transaction } from "../../test/fixtures";
import { renderScreen } from "../../test/render-screen";
import { settle } from "../../test/settle";
import { envelope, type FakeReply, refusal, stubFetch } from "../../test/stub-fetch";
import { redJpeg } from "../../test/test-jpeg";
import { ReceiptScreen } from "./receipt-screen";

vi.mock("../../session/notices", () => ({
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
  notifyInfo: vi.fn(),
  notifyPlain: vi.fn(),
}));

/**
 * Mock factories are moved above the imports, so the state they write to has to be hoisted with
 * them or it might not exist yet when one runs.
 */
const renderer = vi.hoisted(() => ({
  loads: 0,
  created: [] as [Element, unknown][],
  destroyed: 0,
  drawn: 0,
}));
vi.mock("modern-screenshot", () => {
  // The factory runs on the first import of the module and its result is kept, so this counts
  // loads of the library, not drawings: it stays at 1 however many receipts are exported.
  renderer.loads += 1;
  return {
    createContext: async (node: Element, options: unknown) => {
      renderer.created.push([node, options]);
      return { node };
    },
    destroyContext: () => {
      renderer.destroyed += 1;
    },
    domToBlob: async () => {
      renderer.drawn += 1;
      // A known JPEG, so that a test can look for exactly these bytes inside the finished PDF.
      return new Blob([redJpeg()], { type: "image/jpeg" });
    },
  };
});

/** Catches what the export hands to the browser instead of letting it download. */
function catchSaves() {
  const files: Blob[] = [];
  const saves: string[] = [];
  // The file is pushed before the URL is built, so numbering starts at 1: the first save gets
  // "blob:receipt-1".
  vi.spyOn(URL, "createObjectURL").mockImplementation((file) => {
    files.push(file as Blob);
    return `blob:receipt-${files.length}`;
  });
  const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  // A plain function, not an arrow, because `this` must be the link that was clicked. Each click
  // is noted as name and address, such as "receipt.pdf blob:receipt-1".
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    saves.push(`${this.download} ${this.getAttribute("href")}`);
  });
  return { files, saves, revoke };
}

function regionSize(width: number, height: number) {
  // The spy sits on the prototype, so every element reports this size. Calling the helper again
  // replaces the size for measurements made after it.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ width, height }),
  );
}

afterEach(() => {
  // Runs even when a test fails midway, so a faked clock cannot stall the tests after it.
  vi.useRealTimers();
});

/**
 * Gives one character per byte, so text search works on a binary file and comparing strings
 * compares bytes.
 */
const latin1 = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes);

describe("ReceiptScreen", () => {
  it("says the receipt is on its way until the record arrives, then draws that record", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // The reply is held until the test calls `answer`, which keeps the loading state on screen
    // long enough to check.
    const sent = stubFetch(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // Built from local time parts (month 2 is March) and sent as UTC, so the rows below read
    // 05/03/2024 and 14:07:09 in whatever zone the test runs.
    const createdAt = new Date(2024, 2, 5, 14, 7, 9).toISOString();
    renderScreen(<ReceiptScreen transactionId="tx 7" />, "/reciept/tx%207");
    await settle();
    expect(screen.getByRole("status").textContent).toBe("Loading the receipt…");
    expect(sent.map((request) => request.url)).toEqual(["/api/transaction/tx%207"]);

    answer(envelope(200, "ok", transaction({ _id: "tx 7", status: "FAILED", createdAt })));
    const region = await screen.findByRole("region", { name: "Receipt" });
    expect(screen.getByRole("heading", { name: "Payment Failed" })).toBeTruthy();
    const rows = [...region.querySelectorAll("dl > div")].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ["Reference Number:", "tx 7"],
      ["Status", "FAILED"],
      ["Date", "05/03/2024"],
      ["Time", "14:07:09"],
      ["DATA Purchase", "MTN"],
      ["Phone Number", "08031234567"],
      ["Amount", "N 1,500.00"],
    ]);
    // The badge follows the status: a failed purchase has the red cross.
    expect(region.querySelector("[data-badge]")?.getAttribute("data-badge")).toBe("FAILED");
    expect(screen.getByRole("img", { name: "Orvane Telecommunication" })).toBeTruthy();
    // The buttons must stay outside the region, since the region is what gets drawn into the PDF.
    expect(region.textContent).not.toMatch(/Get PDF Receipt|Back to Dashboard/);
    expect(screen.getByRole("link", { name: "Back to Dashboard" }).getAttribute("href")).toBe("/");
    expect(renderer.loads).toBe(0);
  });

  it("says a transaction the backend does not know could not be loaded, with a retry", async () => {
    const sent = stubFetch(() => refusal(SAMPLE_ANSWERS.transactionNotFound));
    renderScreen(<ReceiptScreen transactionId="nope" />, "/reciept/nope");
    await screen.findByText("This receipt could not be loaded.");
    expect(screen.getByRole("link", { name: "Back to Dashboard" })).toBeTruthy();
    expect(notifyError).not.toHaveBeenCalled();
    screen.getByRole("button", { name: "Retry" }).click();
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it("offline, draws the copy kept when it was last opened and says from when; with none, says so", async () => {
    storedUser.write(ADA);
    const keptAt = new Date();
    keptAt.setHours(14, 2, 0);
    // Only the date is faked; the timers stay real because the `findBy` queries wait on them.
    vi.useFakeTimers({ now: keptAt, toFake: ["Date"] });
    stubFetch(() => envelope(200, "ok", transaction({ _id: "tx9", status: "SUCCESS" })));
    const online = renderScreen(<ReceiptScreen transactionId="tx9" />, "/reciept/tx9");
    await screen.findByRole("heading", { name: "Payment Success!" });
    online.unmount();

    // Three minutes on, the clock reads 14:05, so a notice that says 14:02 must be using the time
    // the copy was read.
    vi.setSystemTime(new Date(keptAt.getTime() + 3 * 60_000));
    // An own property hides the browser's getter; it has to be configurable so that the delete
    // below can bring the getter back.
    Object.defineProperty(navigator, "onLine", { value: false, configurable: true });
    stubFetch(() => "offline");
    try {
      renderScreen(<ReceiptScreen transactionId="tx9" />, "/reciept/tx9");
      await screen.findByText("You are offline; showing what we had at 14:02");
      expect(screen.getByRole("heading", { name: "Payment Success!" })).toBeTruthy();
      cleanup();

      renderScreen(<ReceiptScreen transactionId="never-opened" />, "/reciept/never-opened");
      await screen.findByText(
        "You are offline, and this receipt has not been kept on this phone yet.",
      );
      expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    } finally {
      Reflect.deleteProperty(navigator, "onLine");
    }
  });

  it("looks again while the purchase is pending, and stops once it has settled", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    // One status per request, in order: PENDING at the start, PENDING after 5 s, FAILED after 10
    // s. Were polling to go on, the last 20 s would add four requests to the three expected.
    const statuses = ["PENDING", "PENDING", "FAILED"];
    const sent = stubFetch(() =>
      envelope(200, "ok", transaction({ _id: "tx8", status: statuses.shift() ?? "FAILED" })),
    );
    renderScreen(<ReceiptScreen transactionId="tx8" />, "/reciept/tx8");
    const wait = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    await wait(10);
    expect(screen.getByRole("heading", { name: "Payment Pending" })).toBeTruthy();
    await wait(5000);
    expect(screen.getByRole("heading", { name: "Payment Pending" })).toBeTruthy();
    await wait(5000);
    expect(screen.getByRole("heading", { name: "Payment Failed" })).toBeTruthy();
    await wait(20000);
    expect(sent).toHaveLength(3);
  });

  it.each(["Export receipt", "Get PDF Receipt"])(
    "%s saves receipt.pdf: the region at scale 2, one page of its size, the JPEG unchanged",
    async (control) => {
      stubFetch(() => envelope(200, "ok", transaction({ _id: "tx1" })));
      const { files, saves, revoke } = catchSaves();
      regionSize(296, 540.5);
      renderScreen(<ReceiptScreen transactionId="tx1" />, "/reciept/tx1");
      const region = await screen.findByRole("region", { name: "Receipt" });
      // Emptied in place, as the mock holds the same array; contexts set up by earlier tests would
      // otherwise break the exact match below.
      renderer.created.length = 0;

      screen.getByRole("button", { name: control }).click();
      await waitFor(() => expect(saves).toEqual(["receipt.pdf blob:receipt-1"]));

      expect(renderer.loads).toBe(1);
      expect(renderer.created).toEqual([
        [
          region,
          {
            // The properties the page's style sheets set, not every one of some 350.
            includeStyleProperties: expect.arrayContaining(["display", "color"]),
            scale: 2,
            quality: 0.7,
            backgroundColor: "#fff",
            type: "image/jpeg",
            font: false,
            onCloneEachNode: expect.any(Function),
          },
        ],
      ]);
      const [file] = files;
      expect(file?.type).toBe("application/pdf");
      const text = latin1(new Uint8Array(await (file as Blob).arrayBuffer()));
      expect(text).toContain("/MediaBox [0 0 296 540.5]");
      expect(text).toContain(latin1(redJpeg()));
      // `saveFile` revokes its URL a full second after the click, too close to the default wait of
      // one second.
      await waitFor(() => expect(revoke).toHaveBeenCalledWith("blob:receipt-1"), { timeout: 2000 });
      expect(notifyError).not.toHaveBeenCalled();
    },
  );

  // The last column is how many drawings the press itself adds to the one made ahead: none if that
  // one still fits, one if the region's content has changed.
  it.each([
    ["unchanged", (_region: Element) => {}, 0],
    ["changed", (region: Element) => region.append("Delivered"), 1],
  ])(
    "the first press takes the drawing made ahead when the region is %s since, else draws anew",
    async (_case, change, drawnByPress) => {
      stubFetch(() => envelope(200, "ok", transaction({ _id: "tx3" })));
      const { saves } = catchSaves();
      regionSize(300, 500);
      const before = renderer.drawn;
      renderScreen(<ReceiptScreen transactionId="tx3" />, "/reciept/tx3");
      const region = await screen.findByRole("region", { name: "Receipt" });
      // The drawing made ahead must be finished before the region is changed, or the change would
      // be part of it.
      await waitFor(() => expect(renderer.drawn).toBe(before + 1), { timeout: 3000 });
      change(region);

      screen.getByRole("button", { name: "Get PDF Receipt" }).click();
      await waitFor(() => expect(saves).toHaveLength(1));
      expect(renderer.drawn).toBe(before + 1 + drawnByPress);
    },
  );

  it("draws and saves anew on every press; a new size sets the renderer up again", async () => {
    stubFetch(() => envelope(200, "ok", transaction({ _id: "tx2" })));
    const { files, saves } = catchSaves();
    regionSize(300, 500);
    renderScreen(<ReceiptScreen transactionId="tx2" />, "/reciept/tx2");
    await screen.findByRole("region", { name: "Receipt" });
    const press = async (count: number) => {
      screen.getByRole("button", { name: "Get PDF Receipt" }).click();
      await waitFor(() => expect(saves).toHaveLength(count));
    };
    const counts = (): [number, number, number] => [
      renderer.created.length,
      renderer.destroyed,
      renderer.drawn,
    ];

    // The first press may use the drawing made ahead, so the baseline is taken after it; from then
    // on each press adds exactly one drawing.
    await press(1);
    const [created, destroyed, drawn] = counts();
    await press(2);
    expect(counts()).toEqual([created, destroyed, drawn + 1]);
    regionSize(330, 500);
    await press(3);
    // Going from 300 to 330 wide swaps the context: one more created, the old one destroyed. The
    // second press, at an equal size, reused it.
    expect(counts()).toEqual([created + 1, destroyed + 1, drawn + 2]);
    const pages = await Promise.all(
      files.map(
        async (file) =>
          /\/MediaBox \[[^\]]*\]/.exec(latin1(new Uint8Array(await file.arrayBuffer())))?.[0],
      ),
    );
    expect(pages).toEqual([
      "/MediaBox [0 0 300 500]",
      "/MediaBox [0 0 300 500]",
      "/MediaBox [0 0 330 500]",
    ]);
  });
});
