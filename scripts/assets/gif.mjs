// Animated GIF output with a transparent background.
//
// GIF has only on/off transparency, so pixels at least half covered become solid
// and the rest vanish. Every sprite has a dark ink edge, so the solid edge pixels
// are ink-coloured and the step reads as part of the outline rather than a fringe.
// One palette serves all frames, so a colour cannot flicker from frame to frame.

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

  const gif = GIFEncoder();
  frames.forEach((_, n) => {
    const data = pixels[n];
    const opaque = new Uint8Array(data.length);
    opaque.set(data);
    for (let i = 3; i < opaque.length; i += 4) opaque[i] = 255;
    const nearest = applyPalette(opaque, colours);
    const index = new Uint8Array(width * height);
    for (let p = 0; p < index.length; p++) {
      index[p] = data[p * 4 + 3] < ALPHA_CUT ? TRANSPARENT : nearest[p] + 1;
    }
    gif.writeFrame(index, width, height, {
      palette: n === 0 ? palette : undefined,
      delay: delayMs,
      repeat: 0,
      transparent: true,
      transparentIndex: TRANSPARENT,
      // Clear to transparent before the next frame, so nothing smears.
      dispose: 2,
    });
  });
  gif.finish();
  return gif.bytes();
}
