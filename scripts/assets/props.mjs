// The small pieces of play: brick, cannon ball, grass platform, bomb and heart.

import { createCanvas } from "@napi-rs/canvas";
import {
  circlePath,
  ellipsePath,
  fillAndInk,
  INK,
  insidePath,
  roundRectPath,
  seededRandom,
  shine,
  sparklePath,
  starPath,
} from "./common.mjs";

/** 240 x 120: shown covering 58 x 28, so the mortar and bevel are drawn thick. */
export function drawBrick() {
  const w = 240;
  const h = 120;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  const rnd = seededRandom(7);

  // Mortar all round: the gap that tells one brick from the next.
  ctx.fillStyle = "#d9cbb2";
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#b8a88e";
  ctx.fillRect(0, h - 6, w, 6);
  ctx.fillRect(w - 6, 0, 6, h);

  const m = 9; // mortar width
  roundRectPath(ctx, m, m, w - 2 * m, h - 2 * m, 10);
  const face = ctx.createLinearGradient(0, m, 0, h - m);
  face.addColorStop(0, "#c8623f");
  face.addColorStop(0.55, "#b24a30");
  face.addColorStop(1, "#8f3623");
  fillAndInk(ctx, face, 0);
  roundRectPath(ctx, m, m, w - 2 * m, h - 2 * m, 10);
  insidePath(ctx, () => {
    // Bevel: a lit top and left edge, a shaded bottom and right edge.
    ctx.fillStyle = "rgba(255,196,160,0.55)";
    ctx.fillRect(m, m, w - 2 * m, 9);
    ctx.fillRect(m, m, 8, h - 2 * m);
    ctx.fillStyle = "rgba(80,20,10,0.45)";
    ctx.fillRect(m, h - m - 10, w - 2 * m, 10);
    ctx.fillRect(w - m - 9, m, 9, h - 2 * m);
    // Fired-clay speckle, faint enough to vanish at play size.
    for (let i = 0; i < 28; i++) {
      const x = rnd.range(m + 14, w - m - 14);
      const y = rnd.range(m + 16, h - m - 16);
      const r = rnd.range(1.2, 2.6);
      ctx.fillStyle = rnd() < 0.6 ? "rgba(90,28,14,0.22)" : "rgba(240,150,110,0.22)";
      circlePath(ctx, x, y, r);
      ctx.fill();
    }
    // A soft sheen in the upper left.
    shine(ctx, 70, 34, 60, 16, 0, 0.25);
  });
  roundRectPath(ctx, m, m, w - 2 * m, h - 2 * m, 10);
  ctx.lineWidth = 6;
  ctx.strokeStyle = "#4a1a10";
  ctx.stroke();
  return canvas;
}

/** 256 x 256: a cast-iron ball lit from the upper left. */
export function drawCannonBall() {
  const s = 256;
  const canvas = createCanvas(s, s);
  const ctx = canvas.getContext("2d");
  const c = s / 2;
  const r = s / 2 - 6;

  circlePath(ctx, c, c, r);
  const body = ctx.createRadialGradient(c - 40, c - 44, 8, c, c, r);
  body.addColorStop(0, "#7d8794");
  body.addColorStop(0.45, "#3a4049");
  body.addColorStop(1, "#14161a");
  fillAndInk(ctx, body, 0);
  circlePath(ctx, c, c, r);
  insidePath(ctx, () => {
    // Bounce light from below keeps the dark edge from merging with the outline.
    const bounce = ctx.createRadialGradient(c + 34, c + 150, 40, c + 34, c + 150, 130);
    bounce.addColorStop(0, "rgba(130,160,200,0.55)");
    bounce.addColorStop(1, "rgba(130,160,200,0)");
    ctx.fillStyle = bounce;
    ctx.fillRect(0, 0, s, s);
  });
  circlePath(ctx, c, c, r);
  ctx.lineWidth = 8;
  ctx.strokeStyle = "#0c0d10";
  ctx.stroke();
  shine(ctx, c - 44, c - 48, 34, 22, -0.7, 0.9);
  circlePath(ctx, c - 50, c - 54, 9);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  return canvas;
}

/** 512 x 128 (4:1, the paddle's proportions): turf on a strip of soil. */
export function drawGrassPlatform() {
  const w = 512;
  const h = 128;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  const rnd = seededRandom(11);

  // Soil: a slab with rounded ends.
  const soil = () => roundRectPath(ctx, 8, 44, w - 16, h - 50, 30);
  soil();
  const earth = ctx.createLinearGradient(0, 44, 0, h - 6);
  earth.addColorStop(0, "#9a5f32");
  earth.addColorStop(1, "#6b3a1c");
  fillAndInk(ctx, earth, 0);
  soil();
  insidePath(ctx, () => {
    for (let i = 0; i < 26; i++) {
      const x = rnd.range(30, w - 30);
      const y = rnd.range(78, h - 18);
      ellipsePath(ctx, x, y, rnd.range(5, 10), rnd.range(3.5, 6), rnd.range(-0.4, 0.4));
      fillAndInk(ctx, rnd() < 0.5 ? "#b89a7c" : "#8c735c", 3, "#3e2412");
    }
  });
  soil();
  ctx.lineWidth = 7;
  ctx.strokeStyle = INK;
  ctx.stroke();

  // Turf: a thick band over the soil, its top a row of soft mounds with the
  // odd blade sticking up, so it reads as grass even when squeezed small.
  const turf = () => {
    const mounds = 16;
    const step = (w - 20) / mounds;
    ctx.beginPath();
    ctx.moveTo(10, 72);
    ctx.lineTo(10, 40);
    for (let i = 0; i < mounds; i++) {
      const x0 = 10 + i * step;
      const top = 24 + (i % 3) * 5;
      if (i % 2 === 0) {
        // Three blades: left, tall middle, right.
        ctx.quadraticCurveTo(x0 + step * 0.1, top + 4, x0 + step * 0.22, top - 10);
        ctx.quadraticCurveTo(x0 + step * 0.3, top + 6, x0 + step * 0.5, top - 20);
        ctx.quadraticCurveTo(x0 + step * 0.7, top + 6, x0 + step * 0.8, top - 8);
        ctx.quadraticCurveTo(x0 + step * 0.9, top + 6, x0 + step, 40);
      } else {
        ctx.bezierCurveTo(x0 + step * 0.1, top, x0 + step * 0.9, top, x0 + step, 40);
      }
    }
    ctx.lineTo(w - 10, 72);
    // A scalloped lower edge where the turf hangs over the soil.
    const drips = 14;
    const ds = (w - 20) / drips;
    for (let i = drips - 1; i >= 0; i--) {
      const x0 = 10 + i * ds;
      ctx.quadraticCurveTo(x0 + ds * 0.5, 90 + (i % 2) * 6, x0, 72);
    }
    ctx.closePath();
  };
  turf();
  const green = ctx.createLinearGradient(0, 4, 0, 92);
  green.addColorStop(0, "#8fe05a");
  green.addColorStop(0.6, "#4cb23a");
  green.addColorStop(1, "#2f8a2c");
  fillAndInk(ctx, green, 0);
  turf();
  insidePath(ctx, () => {
    ctx.strokeStyle = "rgba(210,255,150,0.8)";
    ctx.lineWidth = 4;
    ctx.lineCap = "round";
    for (let i = 0; i < 30; i++) {
      const x = 20 + i * 16.5 + rnd.range(-3, 3);
      ctx.beginPath();
      ctx.moveTo(x, 70);
      ctx.quadraticCurveTo(x - 2, 58, x + rnd.range(-5, 5), 46);
      ctx.stroke();
    }
  });
  turf();
  ctx.lineWidth = 7;
  ctx.strokeStyle = INK;
  ctx.lineJoin = "round";
  ctx.stroke();
  return canvas;
}

/** 256 x 256: a classic round bomb, fuse lit. */
export function drawBomb() {
  const s = 256;
  const canvas = createCanvas(s, s);
  const ctx = canvas.getContext("2d");
  const cx = 112;
  const cy = 150;
  const r = 96;

  // Fuse first, so the cap covers its root.
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(178, 82);
  ctx.bezierCurveTo(196, 62, 186, 42, 206, 32);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 16;
  ctx.stroke();
  ctx.strokeStyle = "#c9a46a";
  ctx.lineWidth = 8;
  ctx.stroke();
  // Twine marks on the fuse.
  ctx.strokeStyle = "#8a6a3c";
  ctx.lineWidth = 2.5;
  for (const [x, y] of [
    [186, 68],
    [190, 52],
    [198, 38],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x - 4, y - 2);
    ctx.lineTo(x + 4, y + 2);
    ctx.stroke();
  }

  circlePath(ctx, cx, cy, r);
  const body = ctx.createRadialGradient(cx - 36, cy - 40, 6, cx, cy, r);
  body.addColorStop(0, "#5a5f6a");
  body.addColorStop(0.5, "#24262c");
  body.addColorStop(1, "#0b0b0e");
  fillAndInk(ctx, body, 8, "#060608");
  shine(ctx, cx - 40, cy - 44, 30, 18, -0.7, 0.85);
  circlePath(ctx, cx - 46, cy - 48, 7);
  ctx.fillStyle = "#ffffff";
  ctx.fill();

  // The neck cap, tilted toward the fuse.
  ctx.save();
  ctx.translate(170, 90);
  ctx.rotate(Math.PI / 4);
  roundRectPath(ctx, -24, -16, 48, 30, 5);
  const cap = ctx.createLinearGradient(-24, 0, 24, 0);
  cap.addColorStop(0, "#7b8390");
  cap.addColorStop(1, "#3b4049");
  fillAndInk(ctx, cap, 6, "#060608");
  ctx.restore();

  // The spark.
  starPath(ctx, 210, 30, 28, 11, 8, 0.2);
  fillAndInk(ctx, "#ff9a1f", 4);
  starPath(ctx, 210, 30, 16, 7, 8, 0.6);
  fillAndInk(ctx, "#ffe24a", 0);
  circlePath(ctx, 210, 30, 6);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  return canvas;
}

function heartPath(ctx, cx, top, w, h) {
  const half = w / 2;
  ctx.beginPath();
  ctx.moveTo(cx, top + h * 0.28);
  ctx.bezierCurveTo(
    cx,
    top + h * 0.05,
    cx - half * 0.45,
    top - h * 0.04,
    cx - half * 0.72,
    top + h * 0.02,
  );
  ctx.bezierCurveTo(
    cx - half * 1.05,
    top + h * 0.1,
    cx - half * 1.08,
    top + h * 0.46,
    cx - half * 0.8,
    top + h * 0.64,
  );
  ctx.bezierCurveTo(cx - half * 0.55, top + h * 0.82, cx - half * 0.18, top + h * 0.9, cx, top + h);
  ctx.bezierCurveTo(
    cx + half * 0.18,
    top + h * 0.9,
    cx + half * 0.55,
    top + h * 0.82,
    cx + half * 0.8,
    top + h * 0.64,
  );
  ctx.bezierCurveTo(
    cx + half * 1.08,
    top + h * 0.46,
    cx + half * 1.05,
    top + h * 0.1,
    cx + half * 0.72,
    top + h * 0.02,
  );
  ctx.bezierCurveTo(cx + half * 0.45, top - h * 0.04, cx, top + h * 0.05, cx, top + h * 0.28);
  ctx.closePath();
}

/** 512 x 512: a glossy red heart. */
export function drawHeart() {
  const s = 512;
  const canvas = createCanvas(s, s);
  const ctx = canvas.getContext("2d");
  const draw = () => heartPath(ctx, 256, 52, 460, 420);

  draw();
  const red = ctx.createRadialGradient(190, 160, 20, 256, 260, 300);
  red.addColorStop(0, "#ff6b78");
  red.addColorStop(0.5, "#e8243a");
  red.addColorStop(1, "#a80f22");
  fillAndInk(ctx, red, 0);
  draw();
  insidePath(ctx, () => {
    // A darker right flank gives it roundness.
    const shade = ctx.createRadialGradient(470, 360, 40, 470, 360, 260);
    shade.addColorStop(0, "rgba(110,0,20,0.4)");
    shade.addColorStop(1, "rgba(110,0,20,0)");
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, s, s);
  });
  draw();
  ctx.lineWidth = 16;
  ctx.strokeStyle = INK;
  ctx.lineJoin = "round";
  ctx.stroke();

  // Gloss: a curved streak along the left lobe.
  ctx.beginPath();
  ctx.moveTo(84, 230);
  ctx.bezierCurveTo(70, 160, 108, 104, 176, 96);
  ctx.bezierCurveTo(138, 126, 114, 170, 116, 226);
  ctx.quadraticCurveTo(100, 246, 84, 230);
  ctx.closePath();
  ctx.fillStyle = "rgba(255,255,255,0.85)";
  ctx.fill();
  sparklePath(ctx, 390, 130, 30);
  ctx.fillStyle = "rgba(255,255,255,0.85)";
  ctx.fill();
  return canvas;
}
