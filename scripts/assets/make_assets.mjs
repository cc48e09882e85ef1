// Draws every picture the game ships with and writes them to public/assets/.
// Run with `npm run assets`, which first installs the drawing tools into scripts/assets/ (they
// are native modules, kept out of the game's own install), or, once they are there,
// `node --import tsx scripts/assets/make_assets.mjs OUT_DIR` to write somewhere else. The output is
// byte-identical on every run, and it is committed, so building the game never needs them.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import { pngQuantizeSync, Transformer } from "@napi-rs/image";
import sharp from "sharp";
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
import { drawIcon } from "./icons.mjs";
import { drawJardinain, FIGURE_SIZE } from "./jardinain.mjs";
import { drawBomb, drawBrick, drawCannonBall, drawGrassPlatform, drawHeart } from "./props.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outRoot = process.argv[2] ?? join(root, "public");

function drawStillJardinain() {
  const canvas = createCanvas(FIGURE_SIZE, FIGURE_SIZE);
  drawJardinain(canvas.getContext("2d"));
  return canvas;
}

// Palette PNGs (libimagequant, then oxipng): every player downloads these, and at the sizes
// they are shown the 256-colour dithered versions look the same as full colour. Fixed
// settings and no time limit keep the output identical run after run.
const png = (canvas) =>
  pngQuantizeSync(canvas.toBuffer("image/png"), { minQuality: 0, maxQuality: 100, speed: 1 });

// WebP twins of the small pictures of the first screen, the files the page loads (the PNGs stay
// for any browser that cannot read them): lossy from the full-colour drawing, a third of the
// palette PNG's bytes, with nothing to tell them apart at the sizes they are shown.
const WEBP_QUALITY = 85;
const webp = (canvas) => new Transformer(canvas.toBuffer("image/png")).webpSync(WEBP_QUALITY);

// Animated WebP twins of the GIFs, the files the page loads (the GIFs stay behind them): the
// GIF's own frames, its palette and its cut-out edges, losslessly, in about two thirds of its
// bytes. Decoded again and compared frame by frame, so a twin can never show anything else.
async function webpOfGif(gif) {
  const webp = await sharp(gif, { animated: true })
    .webp({ lossless: true, effort: 6, minSize: true, exact: false })
    .toBuffer();
  const [a, b] = await Promise.all(
    [gif, webp].map((file) => sharp(file, { animated: true }).ensureAlpha().raw().toBuffer()),
  );
  if (a.length !== b.length) throw new Error("the WebP twin has other frames than its GIF");
  for (let i = 0; i < a.length; i += 4) {
    const seen = a[i + 3] !== 0 || b[i + 3] !== 0;
    if (
      seen &&
      (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3])
    )
      throw new Error("the WebP twin shows a pixel its GIF does not");
  }
  return webp;
}

// The frame each animation stands still on when the player asks for less motion.
const animations = [
  { name: "blast", frames: blastFrames, delay: BLAST_DELAY, still: 4 },
  { name: "laughing", frames: laughingFrames, delay: LAUGH_DELAY, still: 3 },
  { name: "up_high", frames: upHighFrames, delay: CHEER_DELAY, still: 7 },
];
const DENSITIES = [1, 2, 3];
const suffix = (density) => (density === 1 ? "" : `_${density}x`);

const pictures = [
  ["images/background.png", () => png(drawBackground())],
  ["images/brick.png", () => png(drawBrick())],
  ["images/brick.webp", () => webp(drawBrick())],
  ["images/cannon_ball.png", () => png(drawCannonBall())],
  ["images/cannon_ball.webp", () => webp(drawCannonBall())],
  ["images/grass_platform.png", () => png(drawGrassPlatform())],
  ["images/bomb.png", () => png(drawBomb())],
  ["images/bomb.webp", () => webp(drawBomb())],
  ["images/heart.png", () => png(drawHeart())],
  ["images/heart.webp", () => webp(drawHeart())],
  ["images/jardinain.png", () => png(drawStillJardinain())],
];
for (const { name, frames, delay, still } of animations) {
  for (const density of DENSITIES) {
    let drawn;
    const once = () => {
      drawn ??= frames(density);
      return drawn;
    };
    let gif;
    const gifOnce = () => {
      gif ??= encodeGif(once(), delay);
      return gif;
    };
    pictures.push([`images/${name}${suffix(density)}.gif`, gifOnce]);
    pictures.push([`images/${name}${suffix(density)}.webp`, () => webpOfGif(gifOnce())]);
    pictures.push([`images/${name}_still${suffix(density)}.png`, () => png(once()[still])]);
  }
}
pictures.push(
  ["icons/icon-192.png", () => png(drawIcon(192, "any"))],
  ["icons/icon-512.png", () => png(drawIcon(512, "any"))],
  ["icons/maskable-512.png", () => png(drawIcon(512, "maskable"))],
  ["icons/apple-touch-icon.png", () => png(drawIcon(180, "any"))],
);

for (const [name, render] of pictures) {
  const bytes = await render();
  const path = join(outRoot, "assets", name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative(root, path)}  ${bytes.length} bytes`);
}
