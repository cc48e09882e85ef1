// The three animations: the blast over the paddle and the jardinain's two
// end-of-game turns. Each is a list of frames for encodeGif.

import { createCanvas } from "@napi-rs/canvas";
import {
  circlePath,
  ellipsePath,
  fillAndInk,
  INK,
  inkedStroke,
  puffPath,
  seededRandom,
  starPath,
} from "./common.mjs";
import { drawJardinain, FIGURE_SIZE } from "./jardinain.mjs";

export const BLAST_FRAMES = 12;
export const BLAST_DELAY = 60; // 12 x 60 ms: one bang fits the 700 ms it is shown
export const LAUGH_FRAMES = 12;
export const LAUGH_DELAY = 70;
export const CHEER_FRAMES = 14;
export const CHEER_DELAY = 70;

const ease = (t) => 1 - (1 - t) ** 2;
const clamp01 = (t) => Math.min(1, Math.max(0, t));

/** 256 x 256 (times `density`). It stands on the paddle, so the bang rises from the lower middle. */
export function blastFrames(density = 1) {
  const s = 256;
  const cx = 128;
  const cy = 156;
  const rnd = seededRandom(99);
  const puffs = Array.from({ length: 7 }, (_, i) => {
    const a = -Math.PI / 2 + (i - 3) * 0.62 + rnd.range(-0.15, 0.15);
    return { a, dist: rnd.range(44, 62), r: rnd.range(30, 40), phase: rnd.range(0, 6) };
  });
  // One puff in the middle, so the smoke closes up as the fire dies.
  puffs.unshift({ a: 0, dist: 0, r: 46, phase: 1 });
  const sparks = Array.from({ length: 10 }, (_, i) => ({
    a: (i / 10) * Math.PI * 2 + rnd.range(-0.2, 0.2),
    speed: rnd.range(0.8, 1.1),
  }));

  const frames = [];
  for (let f = 0; f < BLAST_FRAMES; f++) {
    const t = f / (BLAST_FRAMES - 1);
    const canvas = createCanvas(s * density, s * density);
    const ctx = canvas.getContext("2d");
    ctx.scale(density, density);

    // Smoke puffs billow out and up, then shrink away.
    const grow = ease(clamp01(t / 0.45));
    const fade = 1 - clamp01((t - 0.5) / 0.58);
    const rise = t * 34;
    if (t > 0.1) {
      for (const p of puffs) {
        const r = p.r * grow * fade ** 0.8;
        if (r < 3) continue;
        const x = cx + Math.cos(p.a) * p.dist * grow;
        const y = cy + Math.sin(p.a) * p.dist * grow - rise;
        puffPath(ctx, x, y, r, r, 5, 0.1, p.phase);
        fillAndInk(ctx, t < 0.5 ? "#8d8a92" : "#a9a6ad", 5);
        circlePath(ctx, x - r * 0.3, y - r * 0.3, r * 0.35);
        ctx.fillStyle = "rgba(255,255,255,0.35)";
        ctx.fill();
      }
    }

    // The fireball: orange, then yellow, then a white-hot core, all cooling.
    const heat = 1 - clamp01((t - 0.25) / 0.55);
    const fire = t < 0.08 ? 0.5 : ease(clamp01(t / 0.35));
    const fireR = 78 * fire * heat ** 0.6;
    if (fireR > 8) {
      const fy = cy - rise * 0.5;
      puffPath(ctx, cx, fy, fireR, fireR * 0.92, 8, 0.14, f * 0.4);
      fillAndInk(ctx, "#ff6a1a", 6);
      puffPath(ctx, cx, fy + 4, fireR * 0.68, fireR * 0.62, 7, 0.12, f * 0.9);
      fillAndInk(ctx, "#ffb52e", 0);
      if (fireR * 0.38 > 14) {
        ellipsePath(ctx, cx - 2, fy + 6, fireR * 0.38, fireR * 0.32);
        fillAndInk(ctx, "#fff3a0", 0);
      }
    }

    // The first flash: a spiky star that is gone after a few frames.
    const k = t < 0.1 ? 0.6 + t * 4 : 1 - (t - 0.1) / 0.2;
    if (k > 0.4) {
      starPath(ctx, cx, cy, 118 * k, 48 * k, 9, 0.15);
      fillAndInk(ctx, t < 0.1 ? "#fffbe0" : "#ffe14a", 5);
      starPath(ctx, cx, cy, 64 * k, 30 * k, 9, 0.5);
      fillAndInk(ctx, "#ffffff", 0);
    }

    // Sparks fly outward and drop.
    if (t > 0.05 && t < 0.85) {
      for (const sp of sparks) {
        const d = 40 + 150 * ease(t) * sp.speed;
        const x = cx + Math.cos(sp.a) * d;
        const y = cy + Math.sin(sp.a) * d + 90 * t * t;
        if (x < 8 || x > s - 8 || y < 8 || y > s - 8) continue;
        starPath(ctx, x, y, 11 * (1 - t * 0.7), 4.5, 4, sp.a);
        fillAndInk(ctx, t < 0.4 ? "#fff06a" : "#ff9a2a", 3);
      }
    }
    frames.push(canvas);
  }
  return frames;
}

/** An "HA" drawn in thick strokes, so no font is needed. */
function drawHa(ctx, x, y, size, angle) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  const h = size;
  const w = size * 0.62;
  const gap = size * 0.22;
  const letters = () => {
    ctx.beginPath();
    // H
    ctx.moveTo(-w - gap / 2, -h / 2);
    ctx.lineTo(-w - gap / 2, h / 2);
    ctx.moveTo(-gap / 2, -h / 2);
    ctx.lineTo(-gap / 2, h / 2);
    ctx.moveTo(-w - gap / 2, 0);
    ctx.lineTo(-gap / 2, 0);
    // A
    ctx.moveTo(gap / 2, h / 2);
    ctx.lineTo(gap / 2 + w / 2, -h / 2);
    ctx.lineTo(gap / 2 + w, h / 2);
    ctx.moveTo(gap / 2 + w * 0.22, h * 0.12);
    ctx.lineTo(gap / 2 + w * 0.78, h * 0.12);
  };
  inkedStroke(ctx, letters, size * 0.2, "#ffd23a", INK, 4);
  ctx.restore();
}

/** ~300 x 300 (times `density`): the jardinain doubled up laughing, head rocking, "HA" popping. */
export function laughingFrames(density = 1) {
  const s = 300;
  const scale = 0.84;
  const frames = [];
  for (let f = 0; f < LAUGH_FRAMES; f++) {
    const phase = (f / LAUGH_FRAMES) * Math.PI * 2;
    const canvas = createCanvas(s * density, s * density);
    const ctx = canvas.getContext("2d");
    ctx.scale(density, density);

    // Two chuckles per head rock: the body bobs twice as fast as the head tilts.
    const bob = Math.abs(Math.sin(phase * 2));
    ctx.save();
    ctx.translate(s / 2 - (FIGURE_SIZE * scale) / 2, s - 4 - FIGURE_SIZE * scale);
    ctx.scale(scale, scale);
    drawJardinain(ctx, {
      headTilt: Math.sin(phase) * 0.17 - 0.04,
      squash: 0.05 * bob,
      lift: 0,
      eyes: "happy",
      mouth: "laugh",
      mouthOpen: 0.55 + 0.45 * bob,
      arms: "belly",
      hatBend: Math.sin(phase - 0.8) * 10,
    });
    ctx.restore();

    // "HA"s pop up on alternate sides, each living half the loop.
    for (const [offset, x, y, dir] of [
      [0, 58, 78, -1],
      [0.5, 244, 92, 1],
    ]) {
      const life = (f / LAUGH_FRAMES + offset) % 1;
      if (life > 0.55) continue;
      const k = life / 0.55;
      const size = 22 + 22 * ease(clamp01(k * 2.2));
      drawHa(ctx, x + dir * k * 10, y - k * 26, size, dir * 0.22);
    }
    frames.push(canvas);
  }
  return frames;
}

/** ~300 x 300 (times `density`): the jardinain jumping for joy, arms high, confetti falling. */
export function upHighFrames(density = 1) {
  const s = 300;
  const scale = 0.78;
  const rnd = seededRandom(5150);
  const colours = ["#ff4d5e", "#ffd23a", "#3fb8ff", "#6ad04a", "#ff8ac4", "#b98cff"];
  const confetti = Array.from({ length: 26 }, () => ({
    x: rnd.range(12, s - 12),
    y: rnd.range(0, s),
    colour: rnd.pick(colours),
    spin: rnd.range(0, Math.PI * 2),
    sway: rnd.range(6, 14),
    w: rnd.range(9, 13),
    round: rnd() < 0.35,
  }));

  const frames = [];
  for (let f = 0; f < CHEER_FRAMES; f++) {
    const t = f / CHEER_FRAMES;
    const canvas = createCanvas(s * density, s * density);
    const ctx = canvas.getContext("2d");
    ctx.scale(density, density);

    // Confetti falls one full height per loop, so frame 0 follows the last cleanly.
    for (const c of confetti) {
      const y = ((c.y + t * s) % (s + 20)) - 10;
      const x = c.x + Math.sin(t * Math.PI * 2 + c.spin) * c.sway;
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(c.spin + t * Math.PI * 2);
      if (c.round) {
        circlePath(ctx, 0, 0, c.w * 0.45);
      } else {
        const flip = Math.max(0.25, Math.abs(Math.cos(c.spin + t * Math.PI * 4)));
        ctx.beginPath();
        ctx.rect((-c.w / 2) * flip, -c.w * 0.32, c.w * flip, c.w * 0.64);
      }
      fillAndInk(ctx, c.colour, 2.5);
      ctx.restore();
    }

    // One jump per loop: crouch, spring up, hang, land.
    const jump = Math.sin(t * Math.PI * 2 - Math.PI / 2) * 0.5 + 0.5; // 0 on the ground, 1 at the top
    const lift = 34 * jump ** 0.8;
    const squash = jump < 0.15 ? 0.08 * (1 - jump / 0.15) : -0.04 * jump;
    ctx.save();
    ctx.translate(s / 2 - (FIGURE_SIZE * scale) / 2, s - 6 - FIGURE_SIZE * scale);
    ctx.scale(scale, scale);
    drawJardinain(ctx, {
      lift: lift / scale,
      squash,
      headTilt: Math.sin(t * Math.PI * 4) * 0.06,
      eyes: "happy",
      mouth: "cheer",
      mouthOpen: 0.7 + 0.3 * jump,
      arms: "up",
      armSwing: Math.sin(t * Math.PI * 4) * 9,
      hatBend: -jump * 12,
    });
    ctx.restore();
    frames.push(canvas);
  }
  return frames;
}
