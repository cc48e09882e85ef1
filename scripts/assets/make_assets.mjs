// Draws every picture the game ships with and writes them to public/assets/images.
// Run with `npm run assets`. The output is the same on every run, and it is
// committed, so building the game never needs this native canvas module.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import {
  BLAST_DELAY,
  blastFrames,
  CHEER_DELAY,
  LAUGH_DELAY,
  laughingFrames,
  upHighFrames,
} from "./animations.mjs";
import { drawBackground } from "./background.mjs";
import { encodeGif } from "./gif.mjs";
import { drawJardinain, FIGURE_SIZE } from "./jardinain.mjs";
import { drawBomb, drawBrick, drawCannonBall, drawGrassPlatform, drawHeart } from "./props.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outDir = join(root, "public", "assets", "images");

function drawStillJardinain() {
  const canvas = createCanvas(FIGURE_SIZE, FIGURE_SIZE);
  drawJardinain(canvas.getContext("2d"));
  return canvas;
}

// Smallest zlib setting: these files are downloaded by every player.
const png = (canvas) => canvas.toBuffer("image/png", { compressionLevel: 9 });

const pictures = [
  ["background.png", () => png(drawBackground())],
  ["brick.png", () => png(drawBrick())],
  ["cannon_ball.png", () => png(drawCannonBall())],
  ["grass_platform.png", () => png(drawGrassPlatform())],
  ["bomb.png", () => png(drawBomb())],
  ["heart.png", () => png(drawHeart())],
  ["jardinain.png", () => png(drawStillJardinain())],
  ["blast.gif", () => encodeGif(blastFrames(), BLAST_DELAY)],
  ["laughing.gif", () => encodeGif(laughingFrames(), LAUGH_DELAY)],
  ["up_high.gif", () => encodeGif(upHighFrames(), CHEER_DELAY)],
];

mkdirSync(outDir, { recursive: true });
for (const [name, render] of pictures) {
  const bytes = render();
  const path = join(outDir, name);
  writeFileSync(path, bytes);
  console.log(`${relative(root, path)}  ${bytes.length} bytes`);
}
