import type { Context } from "modern-screenshot";
import { notifyError } from "../../session/notices";
import { RECEIPT_REGION_ID } from "./receipt-region-id";
import { saveFile } from "./save-file";
import { styledProperties } from "./styled-properties";

const RECEIPT_FILE_NAME = "receipt.pdf";

type Screenshot = typeof import("modern-screenshot");

// The renderer's set-up (style sandbox, fetched badge) outlives a press; every press still
// draws the region afresh. A new region or a new size gets a new set-up. The set-up is kept as
// a promise, so a press during the set-up made ahead of it waits for that one instead of a second.
let kept:
  | { region: HTMLElement; width: number; height: number; context: Promise<Context<HTMLElement>> }
  | undefined;

function rendererFor(
  screenshot: Screenshot,
  region: HTMLElement,
  width: number,
  height: number,
): Promise<Context<HTMLElement>> {
  if (kept?.region === region && kept.width === width && kept.height === height) {
    return kept.context;
  }
  kept?.context.then(screenshot.destroyContext, () => {});
  let made: Context<HTMLElement> | undefined;
  // The region uses the system fonts only, so no font needs embedding.
  const context = screenshot.createContext(region, {
    includeStyleProperties: styledProperties(region),
    scale: 2,
    quality: 0.7,
    backgroundColor: "#fff",
    type: "image/jpeg",
    font: false,
    onCloneEachNode: () => pauseNowAndThen(made?.sandbox),
  });
  context.then(
    (ready) => {
      made = ready;
    },
    () => {},
  );
  const set = { region, width, height, context };
  kept = set;
  context.catch(() => {
    if (kept === set) kept = undefined;
  });
  return context;
}

// Copying the region's styles node by node is the drawing's longest work; it stops for a moment
// every few milliseconds, so a tap or a scroll meanwhile is answered at once. A slice overruns by
// the node it is on, and on a phone four times slower than a desktop an 8 ms slice with its
// overrun came to 60-75 ms, over the 50 ms a tap may wait.
const SLICE_MS = 4;
const SANDBOX_WAIT_MS = 2000;
let sliceStart = 0;

/**
 * The renderer reads default styles from a hidden frame of its own, which swaps its first blank
 * page for its own page as it loads: a pause in that window would let the drawing reach a page
 * still without a body, so a pause then lasts until the frame has loaded.
 */
function sandboxSettled(sandbox: HTMLIFrameElement | undefined): Promise<void> | undefined {
  const page = sandbox?.contentDocument;
  if (!sandbox || (page?.URL === "about:srcdoc" && page.readyState === "complete"))
    return undefined;
  return new Promise<void>((settled) => {
    const timer = setTimeout(settled, SANDBOX_WAIT_MS);
    sandbox.addEventListener(
      "load",
      () => {
        clearTimeout(timer);
        settled();
      },
      { once: true },
    );
  });
}

type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Lets the browser answer input and draw a frame, then goes on. Not a timer: nested timers wait
 * at least 4 ms each, which with slices this short would double the drawing's time.
 */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise<void>((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}

function pauseNowAndThen(sandbox: HTMLIFrameElement | undefined): Promise<void> | undefined {
  if (performance.now() - sliceStart < SLICE_MS) return undefined;
  return (async () => {
    await yieldToBrowser();
    await sandboxSettled(sandbox);
    sliceStart = performance.now();
  })();
}

let warming: Promise<unknown> | undefined;

// The drawing made ahead, which the first press takes instead of drawing again, so long as the
// region has kept its content and size since that drawing began. A first drawing on a renderer costs
// about three later ones; a press coming while it runs would otherwise wait for it and then draw anew.
let ahead:
  | { region: HTMLElement; width: number; height: number; jpeg: Promise<Blob>; fresh: boolean }
  | undefined;

function drawAhead(jpeg: Promise<Blob>, region: HTMLElement, width: number, height: number) {
  const drawing = { region, width, height, jpeg, fresh: true };
  const watch = new MutationObserver(() => {
    drawing.fresh = false;
    watch.disconnect();
  });
  watch.observe(region, { subtree: true, childList: true, attributes: true, characterData: true });
  ahead = drawing;
  jpeg.catch(() => {
    drawing.fresh = false;
  });
}

/** The drawing made ahead, once, if it still shows the region as it is now. */
function takeAhead(region: HTMLElement, width: number, height: number): Promise<Blob> | null {
  const drawing = ahead;
  ahead = undefined;
  const same = drawing?.region === region && drawing.width === width && drawing.height === height;
  return drawing && same && drawing.fresh ? drawing.jpeg : null;
}

// The picture is drawn as a JPEG blob: the browser encodes it off the main thread, where a data
// address would be encoded, and then decoded again from base64, on it.
async function draw(screenshot: Screenshot, region: HTMLElement, width: number, height: number) {
  const renderer = await rendererFor(screenshot, region, width, height);
  // The renderer's set-up and the copy's first slice run as tasks of their own.
  await yieldToBrowser();
  sliceStart = performance.now();
  return screenshot.domToBlob(renderer);
}

async function drawNow(region: HTMLElement, width: number, height: number): Promise<Blob> {
  const [screenshot] = await loadWriters();
  return draw(screenshot, region, width, height);
}

const loadWriters = () =>
  Promise.all([import("modern-screenshot"), import("../../pdf/one-page-pdf")]);

/**
 * Saves the receipt region, as drawn now, as a one-page PDF the region's size in points. The
 * renderer and the PDF writer are fetched and set up by `preload` once the receipt shows, else on the first press.
 */
export async function exportReceiptPdf(): Promise<void> {
  const region = document.getElementById(RECEIPT_REGION_ID);
  if (!region) return;
  const { width, height } = region.getBoundingClientRect();
  try {
    // A press during the drawing made ahead waits for it rather than drawing beside it, then takes it.
    await warming;
    const early = takeAhead(region, width, height);
    const jpeg = early
      ? await early.catch(() => drawNow(region, width, height))
      : await drawNow(region, width, height);
    const { onePagePdf } = await import("../../pdf/one-page-pdf");
    const pdf = onePagePdf(new Uint8Array(await jpeg.arrayBuffer()), width, height);
    saveFile(new Blob([pdf], { type: "application/pdf" }), RECEIPT_FILE_NAME);
  } catch {
    notifyError("The receipt could not be saved. Please try again.");
  }
}

/**
 * Fetches the renderer and the PDF writer and draws the region once, unseen, in an idle moment
 * ahead of the first press: the renderer's first drawing fills its caches (styles, pictures), so a
 * later press costs what every later one does; the first press takes that drawing itself while the
 * region is unchanged. A failure here is met again by the press.
 */
exportReceiptPdf.preload = (): void => {
  warming = loadWriters()
    .then((writers) => new Promise<typeof writers>((resolve) => idle(() => resolve(writers))))
    .then(async ([screenshot]) => {
      const region = document.getElementById(RECEIPT_REGION_ID);
      if (!region) return;
      const { width, height } = region.getBoundingClientRect();
      const jpeg = draw(screenshot, region, width, height);
      drawAhead(jpeg, region, width, height);
      await jpeg;
    })
    .catch(() => {});
};

function idle(work: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}
