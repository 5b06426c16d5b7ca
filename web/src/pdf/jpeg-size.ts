export interface JpegSize {
  width: number;
  height: number;
  components: number;
}

// Start-of-frame markers C0 to CF, except DHT (C4), JPG (C8) and DAC (CC), which share the range.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length: TEM and the restart markers.
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** The pixel size and colour components of a JPEG image, read from its start-of-frame segment. */
export function jpegSize(bytes: Uint8Array): JpegSize {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error("not a JPEG image");
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error("JPEG segment expected");
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break;
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    if (isStartOfFrame(marker)) {
      if (at + 10 > bytes.length) break;
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      const components = bytes[at + 9] ?? 0;
      if (width === 0 || height === 0) throw new Error("JPEG without a pixel size");
      return { width, height, components };
    }
    at += 2 + length;
  }
  throw new Error("JPEG without a start-of-frame segment");
}
