/*
 * Checks the written PDF in two ways. A real reader opens it and reports the page, the image
 * placement and the decoded pixels; a second test looks at the raw text, where it follows the
 * cross-reference table back to each object. The reader alone would not prove the offsets, since
 * PDF readers can often repair a broken table.
 */
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import { redJpeg } from "../test/test-jpeg";
import { onePagePdf } from "./one-page-pdf";

/**
 * Each byte becomes exactly one character, so string positions equal byte offsets. Decoding as
 * UTF-8 would merge or replace image bytes and shift them.
 */
const latin1 = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes);

/** Opens the file with a real PDF reader and reports what a viewer would draw. */
async function read(file: Uint8Array) {
  // The reader may take over the buffer it is given, so it gets a copy.
  const document = await getDocument({ data: file.slice(), isEvalSupported: false }).promise;
  const page = await document.getPage(1);
  const { fnArray, argsArray } = await page.getOperatorList();
  // Keeps the position of each paint operation, because its arguments sit at the same index in
  // argsArray.
  const paints = fnArray.flatMap((fn, index) => (fn === OPS.paintImageXObject ? [index] : []));
  const placements = fnArray.flatMap((fn, index) =>
    fn === OPS.transform ? [argsArray[index]] : [],
  );
  const [paint] = paints;
  const name = paint === undefined ? "" : (argsArray[paint][0] as string);
  // The image is decoded asynchronously; the callback form of get waits until it is there.
  const image = (await new Promise((resolve) => page.objs.get(name, resolve))) as {
    width: number;
    height: number;
    data: Uint8ClampedArray;
  };
  const facts = {
    pages: document.numPages,
    view: page.view,
    paints: paints.length,
    placements,
    image,
  };
  await document.destroy();
  return facts;
}

describe("onePagePdf", () => {
  it.each([
    [327, 641],
    [296.5, 512.25],
  ])("makes one %s × %s pt page that the JPEG fills corner to corner", async (width, height) => {
    const facts = await read(onePagePdf(redJpeg(), width, height));

    expect(facts.pages).toBe(1);
    expect(facts.view).toEqual([0, 0, width, height]);
    expect(facts.paints).toBe(1);
    // A PDF image fills the unit square, so this matrix stretches it to width by height with its
    // corner at the origin.
    expect(facts.placements).toEqual([[width, 0, 0, height, 0, 0]]);
    // The reader decoded the bytes as a JPEG: the image's own size and its red pixels.
    expect([facts.image.width, facts.image.height]).toEqual([6, 4]);
    // The first three numbers are one pixel's colours. JPEG is lossy, so the limits are loose.
    const [red = 0, green = 0, blue = 0] = facts.image.data;
    expect(red).toBeGreaterThan(200);
    expect(Math.max(green, blue)).toBeLessThan(40);
  });

  it("keeps the JPEG bytes unchanged and writes an exact cross-reference table", () => {
    const jpeg = redJpeg();
    const file = onePagePdf(jpeg, 360, 740);
    const text = latin1(file);

    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    expect(text).toContain(latin1(jpeg));
    expect(text).toMatch(/\/Filter \/DCTDecode/);
    expect(text).toMatch(/\/ColorSpace \/DeviceRGB \/BitsPerComponent 8/);
    expect(text).toContain("q 360 0 0 740 0 0 cm /Im0 Do Q");

    // Without the m flag, $ matches only at the very end, so nothing may follow the %%EOF line.
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 5)).toBe("xref\n");
    const table = text.slice(startxref).split("\n");
    expect(table.slice(1, 3)).toEqual(["0 6", "0000000000 65535 f "]);
    const entries = table.slice(3, 8);
    for (const [index, entry] of entries.entries()) {
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      const offset = Number(entry.slice(0, 10));
      // Entry 0 of this slice belongs to object 1, hence the added one.
      expect(text.slice(offset, offset + 8)).toBe(`${index + 1} 0 obj\n`);
    }
  });

  it.each([
    ["a zero width", () => onePagePdf(redJpeg(), 0, 100)],
    ["an unreadable height", () => onePagePdf(redJpeg(), 100, Number.NaN)],
    [
      "bytes that are not a JPEG",
      () => onePagePdf(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 100, 100),
    ],
  ])("refuses %s", (_, make) => {
    expect(make).toThrow();
  });
});
