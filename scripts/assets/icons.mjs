// The app icons: the jardinain in front of the game's own garden.

import { createCanvas } from "@napi-rs/canvas";
import { drawBackground } from "./background.mjs";
import { drawJardinain, FIGURE_SIZE } from "./jardinain.mjs";

let garden;

/**
 * @param {number} size edge in pixels
 * @param {"any" | "maskable"} purpose a maskable icon keeps the figure inside the middle
 *   80 % circle that every launcher mask leaves visible
 */
export function drawIcon(size, purpose) {
  garden ??= drawBackground();
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  // A square of sky, hills and fence from the lower middle of the background.
  const crop = 900;
  ctx.drawImage(
    garden,
    (garden.width - crop) / 2,
    garden.height - crop - 250,
    crop,
    crop,
    0,
    0,
    size,
    size,
  );
  const figure = (purpose === "maskable" ? 0.6 : 0.86) * size;
  ctx.save();
  ctx.translate((size - figure) / 2, size - figure - (purpose === "maskable" ? 0.18 : 0.04) * size);
  ctx.scale(figure / FIGURE_SIZE, figure / FIGURE_SIZE);
  drawJardinain(ctx);
  ctx.restore();
  return canvas;
}
