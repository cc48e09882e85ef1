// The garden behind the play field. The page draws it with the same code
// (src/render/garden.ts); here it is drawn on a canvas of its own for background.png.
import { createCanvas } from "@napi-rs/canvas";
import { BACKGROUND_SIZE, drawBackground as drawGarden } from "../../src/render/garden";

export function drawBackground() {
  const canvas = createCanvas(BACKGROUND_SIZE, BACKGROUND_SIZE);
  drawGarden(canvas.getContext("2d"));
  return canvas;
}
