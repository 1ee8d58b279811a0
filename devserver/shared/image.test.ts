/*
 * Feeds decodedImageType whole images, then damaged or disguised ones, expecting the media type
 * for the first table and null for the second. Many refused inputs are accepted samples with a
 * cut, an added tail or one changed byte, so a failing row points at one structural check. Both
 * tables are built before the tests run and share the sample buffers.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { decodedImageType } from "./image";
import { sampleJpeg, samplePng, sampleWebp } from "./sample-images";

const wordmark = readFileSync(join(__dirname, "..", "..", "assets", "brand", "merovi_wordmark.png"));
const html = Buffer.from("<!DOCTYPE html><script>alert(1)</script>");
const eoi = Buffer.from([0xff, 0xd9]);

/** The JPEG up to its last `marker`, closed with an end marker. */
function jpegCutAt(marker: number): Buffer {
  // The marker must occur in the sample: on -1, subarray(0, -1) would keep all but the last byte.
  const at = sampleJpeg.lastIndexOf(Buffer.from([0xff, marker]));
  // With an end marker added, the refusal cannot come from the bytes simply running out.
  return Buffer.concat([sampleJpeg.subarray(0, at), eoi]);
}

function withByte(image: Buffer, at: number, value: number): Buffer {
  // Buffer.from copies the bytes; a subarray would share memory, and the write would spoil the
  // sample for other rows.
  const copy = Buffer.from(image);
  copy[at] = value;
  return copy;
}

describe("decodedImageType", () => {
  it.each([
    ["a JPEG from a canvas, as the photo picker writes it", sampleJpeg, "image/jpeg"],
    ["a PNG from a canvas", samplePng, "image/png"],
    ["the wordmark PNG the browser tests pick", wordmark, "image/png"],
    ["a WebP from a canvas", sampleWebp, "image/webp"],
    ["a JPEG with zero padding after the end", Buffer.concat([sampleJpeg, Buffer.alloc(16)]), "image/jpeg"],
  ])("knows %s", (_name, bytes, type) => {
    expect(decodedImageType(bytes)).toBe(type);
  });

  // PNG offset 41 is the first body byte of the chunk after IHDR: 8 signature bytes, 25 for IHDR,
  // then 8 for length and type.
  it.each([
    ["a JPEG's first bytes followed by HTML", Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), html])],
    ["a JPEG header with an APP0 segment only", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])],
    ["a JPEG cut off in its scan", sampleJpeg.subarray(0, sampleJpeg.length - 10)],
    ["a JPEG without its end marker", sampleJpeg.subarray(0, sampleJpeg.length - 2)],
    ["a JPEG with HTML after its end", Buffer.concat([sampleJpeg, html])],
    ["a JPEG without a scan", jpegCutAt(0xda)],
    ["a JPEG whose segment length runs past the end", withByte(sampleJpeg, 4, 0xff)],
    ["a PNG cut off before IEND", samplePng.subarray(0, samplePng.length - 12)],
    ["a PNG with a changed pixel byte, so its checksum fails", withByte(samplePng, 41, samplePng[41]! ^ 1)],
    ["a PNG with HTML after IEND", Buffer.concat([samplePng, html])],
    ["a PNG signature followed by HTML", Buffer.concat([samplePng.subarray(0, 8), html])],
    ["a WebP whose RIFF size is wrong", withByte(sampleWebp, 4, sampleWebp[4]! + 2)],
    ["a WebP header followed by HTML", Buffer.concat([Buffer.from("RIFF\x30\x00\x00\x00WEBP", "latin1"), html])],
    ["text", Buffer.from("hello")],
    ["nothing", Buffer.alloc(0)],
  ])("refuses %s", (_name, bytes) => {
    expect(decodedImageType(bytes)).toBeNull();
  });
});
