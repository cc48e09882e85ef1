// Shared palette and drawing helpers, so every picture has the same hand. The ones the page
// draws with too live in src/render/sketch.ts, one copy for both.

export {
  circlePath,
  ellipsePath,
  fillAndInk,
  INK,
  insidePath,
  puffPath,
  seededRandom,
  smoothClosedPath,
} from "../../src/render/sketch";

export function roundRectPath(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Thick stroked limb with an ink edge: ink first, a little wider, then the colour. */
export function inkedStroke(ctx, drawPath, width, colour, ink, inkWidth) {
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  drawPath();
  ctx.strokeStyle = ink;
  ctx.lineWidth = width + inkWidth * 2;
  ctx.stroke();
  drawPath();
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** Soft white shine, the one highlight every round object gets. */
export function shine(ctx, x, y, rx, ry, rotation, alpha) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, Math.max(rx, ry));
  g.addColorStop(0, `rgba(255,255,255,${alpha})`);
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rotation);
  ctx.scale(rx / Math.max(rx, ry), ry / Math.max(rx, ry));
  ctx.translate(-x, -y);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, Math.max(rx, ry), 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A four-pointed sparkle, for glints on the heart, bomb spark and confetti. */
export function sparklePath(ctx, x, y, r, waist = 0.28) {
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * waist;
    const px = x + Math.cos(a) * rr;
    const py = y + Math.sin(a) * rr;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** Star with `points` spikes, for the blast's flash and the bomb's spark. */
export function starPath(ctx, x, y, outer, inner, points, rotation = 0) {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const a = rotation + (i / (points * 2)) * Math.PI * 2 - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}
