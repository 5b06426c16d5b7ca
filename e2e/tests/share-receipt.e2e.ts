/*
 * Checks that a receipt leaves the app as a picture or a PDF, with each test buying airtime
 * through the API and opening the receipt of that purchase. The browser's sharing and canvas
 * functions are replaced before the page loads, and the stubs leave what they saw on the window,
 * where the test reads it back. Waiting for the receipt's text comes before any press, so the
 * purchase has loaded by the time it is drawn.
 */
import { readFile } from "node:fs/promises";
import type { PurchaseRequest } from "@orvane/contract";
import { expect, type Fixtures, openSignedIn, test } from "./fixtures";

/**
 * Compared with the first eight bytes of the file, so the content itself is checked and not just
 * the name and type it carries.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const AIRTIME: PurchaseRequest = {
  transaction: {
    amount: "100",
    type: "AIRTIME",
    details: { phoneNumber: "08031234560", network: "mtn" },
  },
  pin: "0427",
};

/** A customer with one airtime purchase, and the address of its receipt. */
async function boughtReceipt(api: Fixtures["api"], seedCustomer: Fixtures["seedCustomer"]) {
  // The PIN must equal the one in AIRTIME, and the balance must cover its amount of 100.
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 1000 });
  return { customer, path: `/reciept/${(await api.purchase(customer.token, AIRTIME))._id}` };
}

test("Share hands the receipt to the share sheet as a PNG picture", async ({
  page,
  api,
  seedCustomer,
}) => {
  const { customer, path } = await boughtReceipt(api, seedCustomer);
  await page.addInitScript(() => {
    const shared: { name: string; type: string; bytes: number[]; width: number }[] = [];
    Object.assign(window, { __shared: shared });
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => Array.isArray(data.files),
      share: async (data: { files: File[] }) => {
        for (const file of data.files) {
          // Decoding proves the file is a readable picture and gives its width. A broken one would
          // throw here, nothing would be recorded, and the poll below would time out.
          const picture = await createImageBitmap(file);
          shared.push({
            name: file.name,
            type: file.type,
            bytes: Array.from(new Uint8Array(await file.arrayBuffer()).slice(0, 8)),
            width: picture.width,
          });
        }
      },
    });
  });
  await openSignedIn(page, customer, path);
  const region = page.getByRole("region", { name: "Receipt" });
  await expect(region).toContainText("AIRTIME Purchase");
  // A missing box becomes 0, which makes the width check at the end fail instead of passing by
  // accident.
  const regionWidth = (await region.boundingBox())?.width ?? 0;
  await page.getByRole("button", { name: "Share" }).click();
  // The press returns before the picture is drawn and decoded, so the test polls until the stub
  // has recorded it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
    .toBe(1);
  const [file] = await page.evaluate(
    () =>
      (
        window as unknown as {
          __shared: { name: string; type: string; bytes: number[]; width: number }[];
        }
      ).__shared,
  );
  expect(file?.name).toBe("receipt.png");
  expect(file?.type).toBe("image/png");
  expect(file?.bytes).toEqual(PNG_SIGNATURE);
  // Drawn at twice the region's size, so it stays sharp on a phone.
  expect(file?.width).toBe(Math.round(regionWidth * 2));
});

test("the shared picture looks like the receipt on the screen", async ({
  browser,
  api,
  seedCustomer,
}) => {
  const { customer, path } = await boughtReceipt(api, seedCustomer);
  // At twice the pixels, as the picture is drawn, so the two line up.
  const context = await browser.newContext({ deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // Null means nothing has been shared yet; the wait after the press ends when the bytes take
    // its place.
    Object.assign(window, { __picture: null });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files: File[] }) => {
        const file = data.files[0] as File;
        Object.assign(window, { __picture: Array.from(new Uint8Array(await file.arrayBuffer())) });
      },
    });
  });
  await openSignedIn(page, customer, path);
  const region = page.getByRole("region", { name: "Receipt" });
  await expect(region).toContainText("AIRTIME Purchase");
  // Taken before Share is pressed, so nothing the press changes on the page gets into the
  // reference. The bytes become a plain array to be passed into the page later.
  const onScreen = Array.from(await region.screenshot({ animations: "disabled" }));
  await page.getByRole("button", { name: "Share" }).click();
  await page.waitForFunction(
    () => (window as unknown as { __picture: unknown }).__picture !== null,
  );
  const comparison = await page.evaluate(async (screen) => {
    const drawn = (window as unknown as { __picture: number[] }).__picture;
    // Both pictures go through the same decoding and canvas, so what differs comes from the
    // pictures themselves.
    const pixels = async (bytes: number[]) => {
      const image = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: "image/png" }),
      );
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context2d = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context2d.drawImage(image, 0, 0);
      return {
        width: image.width,
        height: image.height,
        data: context2d.getImageData(0, 0, image.width, image.height).data,
      };
    };
    const [a, b] = await Promise.all([pixels(screen), pixels(drawn)]);
    // With different sizes the same index would no longer mean the same pixel, so the whole
    // picture counts as off: 1 is well over the limit of 0.04.
    if (a.width !== b.width || a.height !== b.height)
      return { sizes: [a.width, a.height, b.width, b.height], off: 1 };
    let off = 0;
    // Each pixel takes four values, red, green, blue and alpha, and alpha is left out. A grey of
    // 100 against 120 differs by 20 three times, 60 in all, and still passes; 100 against 121
    // gives 63 and counts.
    for (let index = 0; index < a.data.length; index += 4) {
      const difference =
        Math.abs((a.data[index] ?? 0) - (b.data[index] ?? 0)) +
        Math.abs((a.data[index + 1] ?? 0) - (b.data[index + 1] ?? 0)) +
        Math.abs((a.data[index + 2] ?? 0) - (b.data[index + 2] ?? 0));
      if (difference > 60) off += 1;
    }
    // A share of the pixels, not a count: in a picture of 400 by 500, 8,000 pixels off out of
    // 200,000 give 0.04, which already fails the strict limit below.
    return { sizes: [a.width, a.height], off: off / (a.data.length / 4) };
  }, onScreen);
  // The drawing's text sits a pixel or two lower than the screen's, its corners are square and its
  // smoothing differs (2.3 % of pixels here); a style lost on the way moves, resizes or recolours
  // whole rows, far more than this.
  expect(comparison.off).toBeLessThan(0.04);
  // The test made this context itself, for the pixel scale, so it also closes it.
  await context.close();
});

test("Share downloads the picture where the browser cannot share files", async ({
  page,
  api,
  seedCustomer,
}) => {
  const { customer, path } = await boughtReceipt(api, seedCustomer);
  await page.addInitScript(() => {
    // Setting both to undefined hides whatever the browser offers, so the download path is taken
    // in any browser.
    Object.assign(navigator, { canShare: undefined, share: undefined });
  });
  await openSignedIn(page, customer, path);
  await expect(page.getByRole("region", { name: "Receipt" })).toContainText("AIRTIME Purchase");
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Share" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("receipt.png");
  // The path becomes available once the download has finished, so the bytes read are complete.
  const bytes = await readFile(await saved.path());
  expect(Array.from(bytes.subarray(0, 8))).toEqual(PNG_SIGNATURE);
});

test("the receipt is drawn once ahead of the first PDF press, which takes that drawing", async ({
  page,
  api,
  seedCustomer,
}) => {
  const { customer, path } = await boughtReceipt(api, seedCustomer);
  // Every finished drawing of the receipt ends in one JPEG encoding.
  await page.addInitScript(() => {
    const encodings: string[] = [];
    Object.assign(window, { __encodings: encodings });
    // The original is kept so that the wrapper still encodes. The wrapper is a plain function, not
    // an arrow, because it needs the canvas as its this.
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
      encodings.push(String(type));
      return toBlob.call(this, callback, type, quality);
    };
  });
  const encodings = () =>
    page.evaluate(() => (window as unknown as { __encodings: string[] }).__encodings);
  await openSignedIn(page, customer, path);
  await expect(page.getByRole("region", { name: "Receipt" })).toContainText("AIRTIME Purchase");
  // The press must wait for this drawing to finish; pressing earlier would not show that a ready
  // one is used.
  await expect.poll(encodings, { timeout: 10_000 }).toEqual(["image/jpeg"]);

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Get PDF Receipt" }).click();
  expect((await download).suggestedFilename()).toBe("receipt.pdf");
  // Still one entry after the PDF is saved, so the press encoded nothing new.
  expect(await encodings()).toEqual(["image/jpeg"]);
  // A later press draws the receipt as it is then.
  const again = page.waitForEvent("download");
  await page.getByRole("button", { name: "Get PDF Receipt" }).click();
  await again;
  expect(await encodings()).toEqual(["image/jpeg", "image/jpeg"]);
});
