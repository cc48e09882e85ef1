// Animated GIF output with a transparent background.
//
// GIF has only on/off transparency, so pixels at least half covered become solid
// and the rest vanish. Every sprite has a dark ink edge, so the solid edge pixels
// are ink-coloured and the step reads as part of the outline rather than a fringe.
// One palette serves all frames, so a colour cannot flicker from frame to frame.
// Each frame stores only the box around its visible pixels: the rest of the picture
// is cleared between frames anyway, and empty margins still cost bytes to encode.

import gifenc from "gifenc";

const { GIFEncoder, quantize, applyPalette } = gifenc;

const TRANSPARENT = 0;
const ALPHA_CUT = 128;

/**
 * @param {import('@napi-rs/canvas').Canvas[]} frames same-sized canvases
 * @param {number} delayMs time each frame is shown
 * @returns {Uint8Array} the GIF file, looping forever
 */
export function encodeGif(frames, delayMs) {
  const { width, height } = frames[0];
  const pixels = frames.map((f) => f.getContext("2d").getImageData(0, 0, width, height).data);

  // Quantise only the solid pixels; index 0 is kept for "nothing here".
  let solidCount = 0;
  for (const data of pixels) {
    for (let i = 3; i < data.length; i += 4) if (data[i] >= ALPHA_CUT) solidCount++;
  }
  const solid = new Uint8Array(solidCount * 4);
  let o = 0;
  for (const data of pixels) {
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < ALPHA_CUT) continue;
      solid[o++] = data[i];
      solid[o++] = data[i + 1];
      solid[o++] = data[i + 2];
      solid[o++] = 255;
    }
  }
  const colours = quantize(solid, 255);
  const palette = [[0, 0, 0], ...colours];

  const parts = [screenHeader(width, height, palette)];
  for (const data of pixels) {
    const opaque = new Uint8Array(data.length);
    opaque.set(data);
    for (let i = 3; i < opaque.length; i += 4) opaque[i] = 255;
    const nearest = applyPalette(opaque, colours);
    const box = solidBox(data, width, height);
    const index = new Uint8Array(box.w * box.h);
    for (let y = 0; y < box.h; y++) {
      for (let x = 0; x < box.w; x++) {
        const p = (box.y + y) * width + box.x + x;
        index[y * box.w + x] = data[p * 4 + 3] < ALPHA_CUT ? TRANSPARENT : nearest[p] + 1;
      }
    }
    parts.push(frameBlock(index, box, delayMs));
  }
  parts.push(Uint8Array.of(0x3b));
  return concat(parts);
}

/** The smallest box holding every solid pixel (1 × 1 for an empty frame). */
function solidBox(data, width, height) {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] < ALPHA_CUT) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
}

/** "GIF89a", the screen size, the one palette and "loop forever". */
function screenHeader(width, height, palette) {
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const table = new Uint8Array(3 << bits);
  for (const [i, c] of palette.entries()) table.set(c, i * 3);
  const loop = [0x21, 0xff, 11, ...Array.from("NETSCAPE2.0", (c) => c.charCodeAt(0))];
  return concat([
    Uint8Array.from("GIF89a", (c) => c.charCodeAt(0)),
    Uint8Array.of(width & 0xff, width >> 8, height & 0xff, height >> 8),
    Uint8Array.of(0x80 | (7 << 4) | (bits - 1), 0, 0),
    table,
    Uint8Array.of(...loop, 3, 1, 0, 0, 0),
  ]);
}

/** One frame: its timing, its box on the screen and its LZW-coded pixels. */
function frameBlock(index, box, delayMs) {
  const frame = GIFEncoder({ auto: false });
  frame.writeFrame(index, box.w, box.h, {
    delay: delayMs,
    transparent: true,
    transparentIndex: TRANSPARENT,
    // Clear to transparent before the next frame, so nothing smears.
    dispose: 2,
  });
  const bytes = frame.bytes();
  // gifenc places every frame at (0, 0); move this one to its box. The graphic control
  // block is 8 bytes, then the image separator and the frame's x and y.
  if (bytes[8] !== 0x2c) throw new Error("unexpected GIF frame layout");
  bytes[9] = box.x & 0xff;
  bytes[10] = box.x >> 8;
  bytes[11] = box.y & 0xff;
  bytes[12] = box.y >> 8;
  return bytes;
}

function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
