/**
 * Uploaded photos are judged by their whole structure, not by their first bytes: a JPEG's
 * markers from SOI to EOI, a PNG's chunks from IHDR to IEND with their checksums, a WebP's
 * RIFF chunks. A file that only starts like an image is none.
 */
import { crc32 } from "node:zlib";

export type ImageType = "image/jpeg" | "image/png" | "image/webp";

/** The image type the whole file is, or null. */
export function decodedImageType(bytes: Buffer): ImageType | null {
  if (isJpeg(bytes)) return "image/jpeg";
  if (isPng(bytes)) return "image/png";
  if (isWebp(bytes)) return "image/webp";
  return null;
}

// Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

function isRestart(marker: number): boolean {
  return marker >= 0xd0 && marker <= 0xd7;
}

/** SOI, segments whose lengths fit, a frame header, scans with their data, then EOI at the end. */
export function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return false;
  let at = 2;
  let frame = false;
  let scans = 0;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    // Any number of 0xFF fill bytes may stand before a marker.
    while (bytes[at] === 0xff) at += 1;
    const marker = bytes[at];
    at += 1;
    if (marker === undefined || marker === 0x00 || marker === SOI || isRestart(marker)) return false;
    if (marker === EOI) return frame && scans > 0 && bytes.subarray(at).every((byte) => byte === 0);
    if (marker === 0x01) continue;
    if (at + 2 > bytes.length) return false;
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return false;
    if (SOF.has(marker)) {
      if (frame || !validFrame(bytes.subarray(at + 2, at + length))) return false;
      frame = true;
    }
    at += length;
    if (marker === SOS) {
      if (!frame) return false;
      const end = entropyEnd(bytes, at);
      if (end === null || end === at) return false;
      scans += 1;
      at = end;
    }
  }
  return false;
}

function validFrame(header: Buffer): boolean {
  if (header.length < 6) return false;
  const width = header.readUInt16BE(3);
  const components = header[5] ?? 0;
  return width > 0 && components >= 1 && components <= 4 && header.length === 6 + components * 3;
}

/** Where a scan's entropy-coded data ends: at the first marker that is not stuffing or a restart. */
function entropyEnd(bytes: Buffer, from: number): number | null {
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at < 0 || at + 1 >= bytes.length) return null;
    const next = bytes[at + 1] as number;
    if (next === 0x00 || isRestart(next)) at += 2;
    else if (next === 0xff) at += 1;
    else return at;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Bit depths each colour type allows: grey, RGB, palette, grey with alpha, RGBA.
const PNG_DEPTHS: Readonly<Record<number, readonly number[]>> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** The signature, IHDR first, every chunk whole with its CRC, image data, IEND last. */
export function isPng(bytes: Buffer): boolean {
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let first = true;
  let data = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return false;
    const type = bytes.toString("latin1", at + 4, at + 8);
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    if (first !== (type === "IHDR")) return false;
    if (first && !validHeader(body)) return false;
    first = false;
    if (type === "IDAT") data = true;
    if (type === "IEND") return data && length === 0 && end === bytes.length;
    at = end;
  }
  return false;
}

function validHeader(header: Buffer): boolean {
  if (header.length !== 13) return false;
  const depth = header[8] ?? 0;
  const colour = header[9] ?? -1;
  const [compression, filter, interlace] = [header[10], header[11], header[12]];
  return (
    header.readUInt32BE(0) > 0 &&
    header.readUInt32BE(4) > 0 &&
    (PNG_DEPTHS[colour] ?? []).includes(depth) &&
    compression === 0 &&
    filter === 0 &&
    (interlace === 0 || interlace === 1)
  );
}

/** RIFF of the file's own size, WEBP, chunks that fit, and a lossy or lossless bitstream. */
export function isWebp(bytes: Buffer): boolean {
  if (bytes.length < 20 || bytes.toString("latin1", 0, 4) !== "RIFF" || bytes.toString("latin1", 8, 12) !== "WEBP") return false;
  // The size counts what follows it; a file may end on the pad byte of its last chunk.
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) return false;
  let at = 12;
  let first: string | null = null;
  let bitstream = false;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return false;
    const type = bytes.toString("latin1", at, at + 4);
    const length = bytes.readUInt32LE(at + 4);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (body.length !== length) return false;
    first ??= type;
    if (type === "VP8 ") bitstream ||= length >= 10 && body[3] === 0x9d && body[4] === 0x01 && body[5] === 0x2a;
    if (type === "VP8L") bitstream ||= length >= 5 && body[0] === 0x2f;
    if (type === "ANMF") bitstream = true;
    at += 8 + length + (length % 2);
  }
  return at === bytes.length && (first === "VP8 " || first === "VP8L" || first === "VP8X") && bitstream;
}
