/*
 * Builds small JPEG byte sequences by hand and checks the size read from them, or that reading
 * throws. The helpers nest: segment adds marker and length, frame fills a start-of-frame payload,
 * and jpeg puts the start-of-image marker in front.
 */
import { describe, expect, it } from "vitest";
import { redJpeg } from "../test/test-jpeg";
import { jpegSize } from "./jpeg-size";

/**
 * The length field counts its own two bytes but not the marker: the six payload bytes of a frame
 * give a length of 8.
 */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
// Precision 8, height, width, components: the head of every start-of-frame segment.
const frame = (marker: number, width: number, height: number, components = 3) =>
  segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, components]);
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()]);
const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * If C4 were taken for a frame, these payload bytes would read as height 0xc011 (49169) and width
 * 0x0807 (2055).
 */
const huffman = segment(0xc4, [0x00, 0xc0, 0x11, 0x08, 0x07]);

describe("jpegSize", () => {
  it.each<[string, Uint8Array, { width: number; height: number; components: number }]>([
    ["Chromium's own JPEG", redJpeg(), { width: 6, height: 4, components: 3 }],
    [
      "a baseline frame after APP0",
      jpeg(app0, frame(0xc0, 654, 1130)),
      { width: 654, height: 1130, components: 3 },
    ],
    [
      "a progressive frame",
      jpeg(app0, frame(0xc2, 720, 300)),
      { width: 720, height: 300, components: 3 },
    ],
    ["a grey frame", jpeg(frame(0xc1, 5, 3, 1)), { width: 5, height: 3, components: 1 }],
    [
      "a Huffman table (C4) before the frame",
      jpeg(huffman, frame(0xc0, 40, 30)),
      { width: 40, height: 30, components: 3 },
    ],
    [
      "fill bytes before a marker",
      jpeg([0xff, 0xff], app0, [0xff], frame(0xc0, 9, 7)),
      { width: 9, height: 7, components: 3 },
    ],
  ])("reads %s", (_, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });

  it.each<[string, Uint8Array]>([
    ["a PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ["a JPEG whose scan starts before any frame", jpeg(app0, [0xff, 0xda, 0, 2])],
    ["a JPEG cut off inside its frame", jpeg(app0, frame(0xc0, 10, 10).slice(0, 6))],
    ["a frame of zero width", jpeg(frame(0xc0, 0, 10))],
  ])("refuses %s", (_, bytes) => {
    // The cut-off case keeps six frame bytes, enough for marker and length but not for the size,
    // so the reader must check the remaining room.
    expect(() => jpegSize(bytes)).toThrow();
  });
});
