/*
 * Writes a complete PDF by hand around an unchanged JPEG. The image header supplies pixel size and
 * colour space, while the caller's points set the page box and the drawing matrix. Every piece
 * goes through push, which keeps a running byte count; object records that count, and the
 * cross-reference table is built from the records.
 */
import { jpegSize } from "./jpeg-size";

const COLOUR_SPACES: Readonly<Record<number, string>> = { 1: "/DeviceGray", 3: "/DeviceRGB" };

function points(value: number): string {
  if (!Number.isFinite(value) || value <= 0) throw new Error(`page size ${value} is not positive`);
  // Converting back to a number drops trailing zeros: 512.25 becomes "512.250" and then "512.25".
  return String(Number(value.toFixed(3)));
}

/**
 * A PDF 1.4 file of one portrait page of the given size in points, filled corner to corner by
 * the JPEG image, whose bytes go in unchanged.
 */
export function onePagePdf(
  jpeg: Uint8Array,
  pageWidth: number,
  pageHeight: number,
): Uint8Array<ArrayBuffer> {
  const { width, height, components } = jpegSize(jpeg);
  const colourSpace = COLOUR_SPACES[components];
  if (!colourSpace) throw new Error(`JPEG with ${components} colour components`);
  const w = points(pageWidth);
  const h = points(pageHeight);
  const content = `q ${w} 0 0 ${h} 0 0 cm /Im0 Do Q`;

  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const push = (chunk: Uint8Array | string) => {
    const bytes = typeof chunk === "string" ? encoder.encode(chunk) : chunk;
    chunks.push(bytes);
    length += bytes.length;
  };
  const object = (body: string, stream?: Uint8Array | string) => {
    // Must come before the push: it stores where the object starts, and the new array length is
    // the object's number.
    offsets.push(length);
    push(`${offsets.length} 0 obj\n${body}\n`);
    if (stream !== undefined) {
      push("stream\n");
      push(stream);
      push("\nendstream\n");
    }
    push("endobj\n");
  };

  // The comment of bytes above 127 tells transfer tools that the file is binary.
  push("%PDF-1.4\n");
  push(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
  // Numbers follow call order, and the references are written out as text: 2 pages, 3 page, 4
  // image, 5 content. Reordering these calls breaks them.
  object("<< /Type /Catalog /Pages 2 0 R >>");
  object("<< /Type /Pages /Kids [3 0 R] /Count 1 >>");
  object(
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>`,
  );
  object(
    `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace ${colourSpace} /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>`,
    jpeg,
  );
  object(`<< /Length ${encoder.encode(content).length} >>`, content);

  // Taken before the table is pushed, since startxref must point at its first byte.
  const xrefAt = length;
  // Each entry is exactly 20 bytes, space and newline included, as readers compute an entry's
  // position from its number.
  const entries = offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`);
  push(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n${entries.join("")}`);
  push(`trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`);

  const file = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    file.set(chunk, at);
    at += chunk.length;
  }
  return file;
}
