// Drawing helpers shared by the pictures the page draws itself (the garden) and those that
// `npm run assets` draws into files, so every picture has the same hand. They take any 2D
// context: the page's, or the asset script's (@napi-rs/canvas, which draws the same).

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Near-black brown: the outline colour of every sprite. */
export const INK = "#2a1a14";

export interface SeededRandom {
  (): number;
  range(lo: number, hi: number): number;
  pick<T>(list: readonly T[]): T;
}

/**
 * Small seeded generator (mulberry32). The pictures must come out the same on every run, so
 * nothing here may touch Math.random.
 */
export function seededRandom(seed: number): SeededRandom {
  let a = seed >>> 0;
  const next = (() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }) as SeededRandom;
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.pick = (list) => list[Math.floor(next() * list.length)]!;
  return next;
}

/** Fill the current path, then outline it; outlines sit on top like ink. */
export function fillAndInk(
  ctx: Context,
  fill: string | CanvasGradient,
  lineWidth: number,
  ink = INK,
): void {
  ctx.fillStyle = fill;
  ctx.fill();
  if (lineWidth > 0) {
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = ink;
    ctx.lineJoin = "round";
    ctx.lineCap = "round";
    ctx.stroke();
  }
}

/** Shade inside the current path only: runs `paint` clipped to it. */
export function insidePath(ctx: Context, paint: () => void): void {
  ctx.save();
  ctx.clip();
  paint();
  ctx.restore();
}

export function circlePath(ctx: Context, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

export function ellipsePath(
  ctx: Context,
  x: number,
  y: number,
  rx: number,
  ry: number,
  rotation = 0,
): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);
}

/** A closed blob through `points` with smooth (Catmull-Rom) curves between them. */
export function smoothClosedPath(ctx: Context, points: readonly (readonly number[])[]): void {
  const n = points.length;
  ctx.beginPath();
  ctx.moveTo(points[0]![0]!, points[0]![1]!);
  for (let i = 0; i < n; i++) {
    const p0 = points[(i - 1 + n) % n]!;
    const p1 = points[i]!;
    const p2 = points[(i + 1) % n]!;
    const p3 = points[(i + 2) % n]!;
    ctx.bezierCurveTo(
      p1[0]! + (p2[0]! - p0[0]!) / 6,
      p1[1]! + (p2[1]! - p0[1]!) / 6,
      p2[0]! - (p3[0]! - p1[0]!) / 6,
      p2[1]! - (p3[1]! - p1[1]!) / 6,
      p2[0]!,
      p2[1]!,
    );
  }
  ctx.closePath();
}

/**
 * A puffy cloud-like outline: bumps of radius `bump` around an ellipse.
 * Used for clouds, the beard, the hedge and the blast.
 */
export function puffPath(
  ctx: Context,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  bumps: number,
  bumpDepth: number,
  phase = 0,
): void {
  const pts: number[][] = [];
  const steps = bumps * 6;
  for (let i = 0; i < steps; i++) {
    const a = phase + (i / steps) * Math.PI * 2;
    const k = 1 + bumpDepth * Math.abs(Math.sin((a - phase) * (bumps / 2)));
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  smoothClosedPath(ctx, pts);
}
