// The garden behind the play field, drawn by the page itself (a picture of it would be the
// largest file of the first screen) and, from this same code, into
// assets/images/background.png by `npm run assets`. It is shown with "cover" in boxes from
// tall phone portrait to wide desktop, so the square picture keeps its interest in a central
// cross: a wide screen sees only the middle band of rows, a tall one only the middle band of
// columns. Outlines are softer than the sprites' so the bricks, ball and jardinains stay in
// front.
import {
  circlePath,
  ellipsePath,
  fillAndInk,
  insidePath,
  puffPath,
  type SeededRandom,
  seededRandom,
} from "./sketch";

/**
 * Paints the picture in layers from back to front on one context, each layer covering the lower
 * edge of those behind it, so the order of calls in `drawBackground` is part of the picture.
 * Positions are fixed pixels in a square of BACKGROUND_SIZE, tied together by HORIZON, HEDGE_TOP
 * and LAWN_TOP. Shapes set the context's current path and then fill or stroke it, and most leave
 * their styles behind, so each sets its own before drawing. Scattered details draw from generators
 * with fixed seeds, where adding or reordering a single draw shifts everything drawn from that
 * generator afterwards.
 */
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** Hill bumps: from x, to x, how far each rises. */
type Hills = readonly (readonly [number, number, number])[];

/**
 * Changing this does not scale the garden: the sun, clouds, trees and the three heights below are
 * plain pixel numbers, and only what is written in terms of S would stretch.
 */
export const BACKGROUND_SIZE = 1600;
const S = BACKGROUND_SIZE;

// The fence sits a little above the middle, so a wide screen, which sees only
// rows 370 to 1230 or so, keeps calm lawn under the paddle.
const HORIZON = 850;
const HEDGE_TOP = 930;
/**
 * Hedge and fence run 20 and 26 pixels below this line; the lawn, drawn later with its edge about
 * 5 to 11 pixels below it, hides their feet.
 */
const LAWN_TOP = 1090;

/** Draws the whole garden on `ctx`, BACKGROUND_SIZE pixels square from its origin. */
export function drawBackground(ctx: Context): void {
  drawSky(ctx);
  drawSun(ctx, 1090, 470);
  for (const [x, y, w, seed] of [
    [270, 330, 150, 1],
    [760, 210, 120, 2],
    [1380, 300, 160, 3],
    [560, 600, 110, 4],
    [1240, 650, 120, 5],
    [150, 700, 110, 6],
    [900, 760, 90, 7],
  ] as const) {
    drawCloud(ctx, x, y, w, seed);
  }
  drawHills(ctx);
  drawHedge(ctx);
  drawFence(ctx);
  drawLawn(ctx);
  // One generator serves the tulips, the scattering and the flowers' details in turn.
  drawFlowers(ctx, seededRandom(2024));
  drawButterfly(ctx, 420, 830, 0.3, "#ffb13b");
  drawButterfly(ctx, 1180, 900, -0.25, "#ff7ab8");
  drawButterfly(ctx, 760, 1400, 0.15, "#8ec9ff");
}

function drawSky(ctx: Context): void {
  const g = ctx.createLinearGradient(0, 0, 0, HORIZON);
  g.addColorStop(0, "#4aa8ec");
  g.addColorStop(0.55, "#86cdf6");
  g.addColorStop(1, "#d4f0ff");
  ctx.fillStyle = g;
  // The hills come down to HORIZON wherever two bumps join, so the sky goes 40 pixels further to
  // leave no bare strip; below the gradient's end its last colour simply continues.
  ctx.fillRect(0, 0, S, HORIZON + 40);
}

function drawSun(ctx: Context, x: number, y: number): void {
  // Flat rings of glow rather than a smooth halo: same warmth, far fewer bytes.
  ctx.fillStyle = "rgba(255,255,236,0.15)";
  // The discs lie over one another, so the glow builds up inward: one layer at the rim, four
  // within radius 135, where the cover is 1 - 0.85^4, about 0.48.
  for (const r of [270, 220, 175, 135]) {
    circlePath(ctx, x, y, r);
    ctx.fill();
  }
  // Broad soft rays.
  ctx.fillStyle = "rgba(255,236,140,0.35)";
  for (let i = 0; i < 12; i++) {
    // Twelve rays, 30 degrees apart. Each is a triangle about 20 pixels wide at radius 110, which
    // leaves a gap around the disc of radius 92, and ends in a point at 210.
    const a = (i / 12) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(x + Math.cos(a - 0.09) * 110, y + Math.sin(a - 0.09) * 110);
    ctx.lineTo(x + Math.cos(a) * 210, y + Math.sin(a) * 210);
    ctx.lineTo(x + Math.cos(a + 0.09) * 110, y + Math.sin(a + 0.09) * 110);
    ctx.closePath();
    ctx.fill();
  }
  circlePath(ctx, x, y, 92);
  const disc = ctx.createRadialGradient(x - 25, y - 25, 10, x, y, 92);
  disc.addColorStop(0, "#fff7b0");
  disc.addColorStop(1, "#ffd23a");
  fillAndInk(ctx, disc, 6, "#f0a820");
}

function drawCloud(ctx: Context, x: number, y: number, w: number, seed: number): void {
  const h = w * 0.42;
  // A function because the outline is needed three times: the shading sets a path of its own, so
  // the outline must be built again before it is stroked. Stroking last keeps the shading off the
  // ink.
  const path = () => puffPath(ctx, x, y, w, h, 7, 0.16, seed * 0.7);
  path();
  fillAndInk(ctx, "#ffffff", 0);
  path();
  insidePath(ctx, () => {
    ctx.fillStyle = "#dcecf8";
    // The ellipse's top lies 0.55 h below y, so only the underside is shaded: for w = 150, h is 63
    // and the shade starts about 35 pixels down.
    ellipsePath(ctx, x + w * 0.1, y + h * 1.15, w * 1.2, h * 0.6);
    ctx.fill();
  });
  path();
  ctx.lineWidth = 5;
  ctx.strokeStyle = "#9fc6e0";
  ctx.stroke();
}

/** Height of a hill band at x, so trees can stand on it. */
function hillTop(baseY: number, bumps: Hills, x: number): number {
  // At an end shared by two bumps the first one answers, which is harmless as both give baseY
  // there. An x outside every bump also gets baseY.
  for (const [x0, x1, rise] of bumps) {
    if (x < x0 || x > x1) continue;
    // The crest curve's x is monotonic in t; bisect for the t that gives x.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const t = (lo + hi) / 2;
      const u = 1 - t;
      // Must use the same control points as `hillBand`, at a quarter and three quarters of the
      // width, or trees would float or sink.
      const bx = x0 + (x1 - x0) * (3 * u * u * t * 0.25 + 3 * u * t * t * 0.75 + t * t * t);
      if (bx < x) lo = t;
      else hi = t;
    }
    const t = (lo + hi) / 2;
    // Both control points lie `rise` above the ends, so the crest reaches only three quarters of
    // it. The far bump from 900 to 1300 with rise 190 gives, at x = 1100, t = 0.5 and 850 - 142.5
    // = 707.5.
    return baseY - rise * 3 * t * (1 - t);
  }
  return baseY;
}

/**
 * Bumps must run left to right from -20 with each starting where the last ended: `hillBand` begins
 * every curve at the pen's position, so a gap would bend the crest away from what `hillTop`
 * computes.
 */
const FAR_HILLS: Hills = [
  [-20, 420, 170],
  [420, 900, 120],
  [900, 1300, 190],
  [1300, BACKGROUND_SIZE + 20, 130],
];
const NEAR_HILLS: Hills = [
  [-20, 260, 90],
  [260, 760, 150],
  [760, 1160, 100],
  [1160, BACKGROUND_SIZE + 20, 160],
];

function hillBand(ctx: Context, baseY: number, bumps: Hills, fill: string, ink: string): void {
  // The sides stand 20 pixels outside the picture so their ink is not seen; the lawn later covers
  // the bottom edge.
  ctx.beginPath();
  ctx.moveTo(-20, S);
  ctx.lineTo(-20, baseY);
  for (const [x0, x1, rise] of bumps) {
    ctx.bezierCurveTo(
      x0 + (x1 - x0) * 0.25,
      baseY - rise,
      x0 + (x1 - x0) * 0.75,
      baseY - rise,
      x1,
      baseY,
    );
  }
  ctx.lineTo(S + 20, S);
  ctx.closePath();
  fillAndInk(ctx, fill, 5, ink);
}

function drawHills(ctx: Context): void {
  hillBand(ctx, HORIZON, FAR_HILLS, "#b4e08c", "#86bd68");
  // A few round trees standing on the far hills, in front of them.
  for (const [x, h, r] of [
    [250, 70, 34],
    [310, 56, 26],
    [1020, 76, 38],
    [1080, 58, 28],
    [640, 52, 24],
    [1440, 64, 30],
  ] as const) {
    // Six pixels below the crest, so the trunk's flat foot stays buried on a slope. The trunk's
    // top is the crown's centre: with h = 70 and r = 34, 36 pixels of trunk show below the crown.
    const ground = hillTop(HORIZON, FAR_HILLS, x) + 6;
    const y = ground - h;
    ctx.beginPath();
    ctx.rect(x - 5, y, 10, h);
    fillAndInk(ctx, "#8a5a34", 3, "#5e3c22");
    circlePath(ctx, x, y, r);
    fillAndInk(ctx, "#5fb04a", 4, "#3f8a3c");
    circlePath(ctx, x - r * 0.3, y - r * 0.3, r * 0.35);
    ctx.fillStyle = "rgba(190,240,140,0.6)";
    ctx.fill();
  }
  // Drawn after the trees, so it hides whatever part of them it rises over.
  hillBand(ctx, HORIZON + 70, NEAR_HILLS, "#8fd065", "#5fa848");
}

function drawHedge(ctx: Context): void {
  // Used only for the leaves, never in `path`, which runs three times and must give the same
  // outline each time.
  const rnd = seededRandom(31);
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(-20, LAWN_TOP + 20);
    ctx.lineTo(-20, HEDGE_TOP + 30);
    const n = 20;
    const step = (S + 40) / n;
    for (let i = 0; i < n; i++) {
      const x0 = -20 + i * step;
      // Bumps cycle through 34, 44 and 54; as with the hills, the curve rises three quarters of
      // that, so 25.5, 33 and 40.5 pixels.
      const up = 34 + (i % 3) * 10;
      ctx.bezierCurveTo(
        x0 + step * 0.1,
        HEDGE_TOP + 30 - up,
        x0 + step * 0.9,
        HEDGE_TOP + 30 - up,
        x0 + step,
        HEDGE_TOP + 30,
      );
    }
    ctx.lineTo(S + 20, LAWN_TOP + 20);
    ctx.closePath();
  };
  path();
  const g = ctx.createLinearGradient(0, HEDGE_TOP, 0, LAWN_TOP);
  g.addColorStop(0, "#4fae4a");
  g.addColorStop(1, "#2f7f3a");
  fillAndInk(ctx, g, 0);
  path();
  insidePath(ctx, () => {
    // Leaf clusters: light on top, dark beneath.
    for (let i = 0; i < 260; i++) {
      const x = rnd.range(-10, S + 10);
      const y = rnd.range(HEDGE_TOP + 10, LAWN_TOP);
      const r = rnd.range(9, 16);
      ctx.beginPath();
      // From 1.1π to 1.9π the arc passes over the top of its circle, so each leaf is a small arch.
      ctx.arc(x, y, r, Math.PI * 1.1, Math.PI * 1.9);
      ctx.strokeStyle = y < HEDGE_TOP + 70 ? "rgba(150,220,110,0.7)" : "rgba(30,90,40,0.6)";
      ctx.lineWidth = 4;
      ctx.lineCap = "round";
      ctx.stroke();
    }
  });
  path();
  ctx.lineWidth = 5;
  ctx.strokeStyle = "#2a6b33";
  ctx.stroke();
}

function drawFence(ctx: Context): void {
  const top = HEDGE_TOP + 60;
  const bottom = LAWN_TOP + 26;
  const ink = "#a79576";
  // Two rails behind the pickets.
  for (const y of [top + 30, bottom - 36]) {
    ctx.beginPath();
    ctx.rect(-20, y, S + 40, 16);
    fillAndInk(ctx, "#efe6d2", 4, ink);
  }
  // Pickets are 36 wide every 64 pixels, leaving gaps of 28 where rails and hedge show. The last
  // starts at 1556 and ends at 1592, whole within the picture.
  for (let x = 20; x < S; x += 64) {
    ctx.beginPath();
    ctx.moveTo(x, bottom);
    ctx.lineTo(x, top + 14);
    ctx.lineTo(x + 18, top - 6);
    ctx.lineTo(x + 36, top + 14);
    ctx.lineTo(x + 36, bottom);
    ctx.closePath();
    fillAndInk(ctx, "#fffaf0", 4, ink);
    ctx.fillStyle = "rgba(167,149,118,0.35)";
    // The shade stops 2 pixels short of the picket's right edge, keeping clear of the inner half
    // of its 4-pixel ink.
    ctx.fillRect(x + 26, top + 14, 8, bottom - top - 16);
  }
}

function drawLawn(ctx: Context): void {
  ctx.beginPath();
  ctx.moveTo(-20, S + 20);
  ctx.lineTo(-20, LAWN_TOP + 10);
  ctx.bezierCurveTo(400, LAWN_TOP - 6, 1200, LAWN_TOP + 24, S + 20, LAWN_TOP + 4);
  ctx.lineTo(S + 20, S + 20);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, LAWN_TOP, 0, S);
  g.addColorStop(0, "#86d860");
  g.addColorStop(1, "#56b540");
  fillAndInk(ctx, g, 5, "#3f9438");
  // Mowing stripes, wider toward the viewer.
  ctx.fillStyle = "rgba(255,255,255,0.07)";
  let y = LAWN_TOP + 40;
  let band = 30;
  // The gap after a stripe equals that stripe, since `y` moves on before `band` grows: 30 high at
  // 1130, then 37.5 at 1190, then about 47 at 1265. The last may run past the bottom edge.
  while (y < S) {
    ctx.fillRect(0, y, S, band);
    y += band * 2;
    band *= 1.25;
  }
}

function drawFlowers(ctx: Context, rnd: SeededRandom): void {
  // A bed of tulips along the fence, shown on every screen shape.
  for (let x = 30; x < S; x += rnd.range(44, 70)) {
    const y = LAWN_TOP + rnd.range(18, 60);
    drawTulip(
      ctx,
      x,
      y,
      rnd.range(0.8, 1.05),
      rnd.pick(["#ff4d5e", "#ffcf3a", "#ff8ac4", "#ff8a2a"]),
      rnd,
    );
  }
  // Daisies and round blooms scattered over the lawn, larger nearer the viewer.
  const placed: [number, number, number][] = [];
  // The limit of 400 tries ends the loop even if spacing leaves no room for 80 flowers.
  for (let i = 0; i < 400 && placed.length < 80; i++) {
    const x = rnd.range(40, S - 40);
    const y = rnd.range(LAWN_TOP + 110, S - 30);
    // Grows with nearness: about 0.79 at the top of the scatter, y = 1200, and 1.45 at y = 1570.
    const size = 0.6 + ((y - LAWN_TOP) / (S - LAWN_TOP)) * 0.9;
    // Larger flowers need more room: two of size 1 must stand at least 80 pixels apart.
    if (placed.some(([px, py, ps]) => Math.hypot(px - x, py - y) < 40 * (ps + size))) continue;
    placed.push([x, y, size]);
  }
  // Farther flowers first, so nearer ones overlap them.
  placed.sort((a, b) => a[1] - b[1]);
  for (const [x, y, size] of placed) {
    const kind = rnd();
    if (kind < 0.55) drawDaisy(ctx, x, y, size, rnd);
    else if (kind < 0.9)
      drawBloom(ctx, x, y, size, rnd.pick(["#ff5a6e", "#ffd23a", "#b98cff", "#ff9ad0"]), rnd);
    else drawMushroom(ctx, x, y, size);
  }
}

function stem(ctx: Context, x: number, y: number, height: number, lean: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y);
  // The tip ends 0.6 of `lean` to the side. `drawTulip` repeats that factor to seat its head;
  // daisies and blooms stay centred on x, where their small lean keeps the tip under the head.
  ctx.quadraticCurveTo(x + lean, y - height * 0.5, x + lean * 0.6, y - height);
  ctx.strokeStyle = "#2f8a34";
  ctx.lineWidth = 6;
  ctx.lineCap = "round";
  ctx.stroke();
}

/**
 * `side` is -1 for a leaf to the left and 1 for one to the right; it mirrors only the x offsets.
 */
function leaf(ctx: Context, x: number, y: number, size: number, side: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.quadraticCurveTo(x + side * 22 * size, y - 6 * size, x + side * 30 * size, y - 26 * size);
  ctx.quadraticCurveTo(x + side * 8 * size, y - 20 * size, x, y);
  fillAndInk(ctx, "#49a83e", 3, "#2a6b33");
}

function drawTulip(
  ctx: Context,
  x: number,
  y: number,
  size: number,
  colour: string,
  rnd: SeededRandom,
): void {
  const lean = rnd.range(-8, 8);
  const h = 70 * size;
  stem(ctx, x, y, h, lean);
  leaf(ctx, x, y - 4, size, rnd() < 0.5 ? -1 : 1);
  const tx = x + lean * 0.6;
  const ty = y - h;
  ctx.beginPath();
  ctx.moveTo(tx - 15 * size, ty - 22 * size);
  ctx.lineTo(tx - 7 * size, ty - 12 * size);
  ctx.lineTo(tx, ty - 24 * size);
  ctx.lineTo(tx + 7 * size, ty - 12 * size);
  ctx.lineTo(tx + 15 * size, ty - 22 * size);
  ctx.quadraticCurveTo(tx + 18 * size, ty + 6 * size, tx, ty + 6 * size);
  ctx.quadraticCurveTo(tx - 18 * size, ty + 6 * size, tx - 15 * size, ty - 22 * size);
  ctx.closePath();
  fillAndInk(ctx, colour, 3.5, "#5a2a2a");
  ellipsePath(ctx, tx - 6 * size, ty - 8 * size, 3 * size, 7 * size, 0.2);
  ctx.fillStyle = "rgba(255,255,255,0.55)";
  ctx.fill();
}

function drawDaisy(ctx: Context, x: number, y: number, size: number, rnd: SeededRandom): void {
  stem(ctx, x, y, 26 * size, rnd.range(-5, 5));
  const fx = x;
  const fy = y - 26 * size;
  const petals = 9;
  for (let i = 0; i < petals; i++) {
    const a = (i / petals) * Math.PI * 2;
    // Turning each ellipse by its own angle points its long axis outward. At size 1 a petal spans
    // 2 to 18 pixels from the centre, and the disc of 6.5 drawn afterwards covers the inner ends.
    ellipsePath(
      ctx,
      fx + Math.cos(a) * 10 * size,
      fy + Math.sin(a) * 10 * size,
      8 * size,
      4.2 * size,
      a,
    );
    fillAndInk(ctx, "#ffffff", 2.5, "#8c9aa8");
  }
  circlePath(ctx, fx, fy, 6.5 * size);
  fillAndInk(ctx, "#ffc928", 2.5, "#b07a10");
}

function drawBloom(
  ctx: Context,
  x: number,
  y: number,
  size: number,
  colour: string,
  rnd: SeededRandom,
): void {
  stem(ctx, x, y, 36 * size, rnd.range(-6, 6));
  leaf(ctx, x, y - 6, size * 0.8, rnd() < 0.5 ? -1 : 1);
  const fx = x;
  const fy = y - 36 * size;
  for (let i = 0; i < 5; i++) {
    // The quarter turn back puts the first petal straight up.
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
    circlePath(ctx, fx + Math.cos(a) * 10 * size, fy + Math.sin(a) * 10 * size, 9 * size);
    fillAndInk(ctx, colour, 3, "#5a2a3a");
  }
  circlePath(ctx, fx, fy, 7 * size);
  fillAndInk(ctx, "#fff2a8", 2.5, "#a8801a");
}

function drawMushroom(ctx: Context, x: number, y: number, size: number): void {
  ctx.beginPath();
  ctx.moveTo(x - 8 * size, y);
  ctx.quadraticCurveTo(x - 10 * size, y - 18 * size, x - 6 * size, y - 24 * size);
  ctx.lineTo(x + 6 * size, y - 24 * size);
  ctx.quadraticCurveTo(x + 10 * size, y - 18 * size, x + 8 * size, y);
  ctx.closePath();
  fillAndInk(ctx, "#fff4e0", 3, "#8a6a4a");
  // The cap comes after the stalk because its underside, about 23 × size above y in the middle,
  // must cover the stalk's top edge at 24 × size.
  ctx.beginPath();
  ctx.moveTo(x - 26 * size, y - 20 * size);
  ctx.quadraticCurveTo(x - 24 * size, y - 50 * size, x, y - 50 * size);
  ctx.quadraticCurveTo(x + 24 * size, y - 50 * size, x + 26 * size, y - 20 * size);
  ctx.quadraticCurveTo(x, y - 26 * size, x - 26 * size, y - 20 * size);
  ctx.closePath();
  fillAndInk(ctx, "#e8392e", 3.5, "#6a1a14");
  for (const [dx, dy, r] of [
    [-12, -34, 5],
    [5, -42, 4],
    [14, -30, 4.5],
  ] as const) {
    circlePath(ctx, x + dx * size, y + dy * size, r * size);
    ctx.fillStyle = "#ffffff";
    ctx.fill();
  }
}

function drawButterfly(ctx: Context, x: number, y: number, tilt: number, colour: string): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(tilt);
  // Wings are drawn around the origin set by the translation, with `side` mirroring both place and
  // slant. The body follows, covering where they meet.
  for (const side of [-1, 1]) {
    ellipsePath(ctx, side * 16, -10, 16, 12, side * -0.5);
    fillAndInk(ctx, colour, 3, "#4a2a3a");
    ellipsePath(ctx, side * 12, 10, 10, 8, side * 0.5);
    fillAndInk(ctx, colour, 3, "#4a2a3a");
    circlePath(ctx, side * 17, -11, 4);
    ctx.fillStyle = "rgba(255,255,255,0.8)";
    ctx.fill();
  }
  ellipsePath(ctx, 0, 0, 3.5, 16);
  fillAndInk(ctx, "#3a2a2a", 0);
  ctx.strokeStyle = "#3a2a2a";
  ctx.lineWidth = 2;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(0, -14);
    ctx.quadraticCurveTo(side * 4, -24, side * 9, -28);
    ctx.stroke();
  }
  ctx.restore();
}
