/*
 * Turns a PNG's bytes into RGBA in three passes: gather the chunks, inflate and unfilter the rows,
 * then look up palette colours. Gathering must finish before inflating, as one compressed stream
 * may be split over several IDAT chunks. Colour type 6 rows already hold RGBA and skip the last
 * pass.
 */
import { inflateSync } from "node:zlib";

/** A decoded picture: width, height and its pixels as RGBA bytes, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * Reads the PNGs the asset script writes (8 bits a channel, indexed or RGBA, not interlaced)
 * with node's own zlib, so a test can look at a committed picture without the drawing tools.
 */
export function decodePng(file: Uint8Array): Pixels {
  const bytes = Buffer.from(file);
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette: Buffer | null = null;
  let alphas: Buffer | null = null;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9]!;
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit, non-interlaced PNGs");
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") alphas = body;
    else if (type === "IDAT") idat.push(body);
    // The length counts the body alone; the length, type and CRC fields add 4 bytes each.
    at += 12 + length;
  }
  const channels = colourType === 3 ? 1 : colourType === 6 ? 4 : 0;
  if (channels === 0) throw new Error(`colour type ${colourType} is not read here`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row is a filter byte plus stride bytes: an RGBA picture 2 wide has stride 8,
    // so row 1 starts at byte 9.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are read from bytes already restored, so the loops must run left to right, top
      // down; those outside the picture count as 0.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const p = left + up - corner;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      if (predicted === undefined) throw new Error(`unknown filter ${filter}`);
      // The sum wraps to a byte: 200 + 100 gives 44.
      rows[y * stride + x] = (line[x]! + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const index = rows[i]!;
    data.set(palette!.subarray(index * 3, index * 3 + 3), i * 4);
    // The tRNS table may be shorter than the palette; indices past its end are opaque.
    data[i * 4 + 3] = alphas && index < alphas.length ? alphas[index]! : 255;
  }
  return { width, height, data };
}
