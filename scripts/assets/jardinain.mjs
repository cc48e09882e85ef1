// The jardinain figure, drawn in a 320 x 320 box with his boots on the bottom
// edge. The still picture and both animations pose this one figure, so he looks
// the same wherever he appears.

import {
  circlePath,
  ellipsePath,
  fillAndInk,
  INK,
  inkedStroke,
  insidePath,
  shine,
  smoothClosedPath,
} from "./common.mjs";

export const FIGURE_SIZE = 320;

const SKIN = "#f7c6a0";
const SKIN_SHADE = "#e59f7a";
const NOSE = "#f09a7c";
const CHEEK = "rgba(240,96,96,0.45)";
const HAT = "#e3372b";
const HAT_SHADE = "#ab1f1a";
const HAT_LIGHT = "#ff7556";
const BEARD = "#ffffff";
const BEARD_SHADE = "#d5dbe8";
const TUNIC = "#2f6fd6";
const TUNIC_SHADE = "#1f4ea3";
const TUNIC_LIGHT = "#5d93ea";
const BELT = "#5b3417";
const BUCKLE = "#f5c531";
const BOOT = "#7d4520";
const BOOT_LIGHT = "#a8653a";
const MOUTH = "#70201c";
const TONGUE = "#ef6f6f";

const LINE = 6; // silhouette ink, about 1.5 px when shown 80 px high
const DETAIL = 4;

const NECK = [160, 192]; // the head tilts about this point

/**
 * Named arm poses: angles in degrees from straight down, outward positive, and
 * segment lengths. Raised arms stretch a little, as cartoon arms do, so the
 * hands clear the hat brim.
 */
const ARM_POSES = {
  rest: { upper: 24, fore: 8, len: [36, 34] },
  belly: { upper: 34, fore: -62, len: [36, 34] },
  up: { upper: 132, fore: 158, len: [44, 44] },
};

/**
 * Draw the figure into `ctx` (already transformed so the 320 box is where it
 * belongs). Every pose field is optional; the defaults are the still picture.
 */
export function drawJardinain(ctx, pose = {}) {
  const {
    lift = 0, // how far he is off the ground, in box pixels
    squash = 0, // >0 squashes (crouch or landing), <0 stretches (take-off)
    headTilt = 0, // radians, positive tips the head to his left (our right)
    eyes = "open", // 'open' | 'happy'
    mouth = "smile", // 'smile' | 'laugh' | 'cheer'
    mouthOpen = 1, // 0..1, how wide the open mouths are
    arms = "rest",
    armSwing = 0, // degrees of sway, for waving raised arms
    hatBend = 0, // tip sway in box pixels, for a floppy hat
  } = pose;

  ctx.save();
  // Squash about the soles so his boots stay planted.
  ctx.translate(160, 314 - lift);
  ctx.scale(1 + squash * 0.6, 1 - squash);
  ctx.translate(-160, -314);

  const armPose = ARM_POSES[arms] ?? ARM_POSES.rest;
  const armsInFront = arms === "belly";

  drawBoots(ctx);
  drawTunic(ctx);
  if (!armsInFront) drawArms(ctx, armPose, armSwing, arms === "up");

  ctx.save();
  ctx.translate(NECK[0], NECK[1]);
  ctx.rotate(headTilt);
  ctx.translate(-NECK[0], -NECK[1]);
  drawHead(ctx, { eyes, mouth, mouthOpen, hatBend });
  ctx.restore();

  if (armsInFront) drawArms(ctx, armPose, armSwing, false);
  ctx.restore();
}

function drawBoots(ctx) {
  for (const side of [-1, 1]) {
    const cx = 160 + side * 30;
    // A boot: rounded toe pointing outward, flat sole.
    ctx.beginPath();
    ctx.moveTo(cx - side * 16, 284);
    ctx.lineTo(cx - side * 16, 312);
    ctx.lineTo(cx + side * 26, 312);
    ctx.quadraticCurveTo(cx + side * 40, 311, cx + side * 38, 300);
    ctx.quadraticCurveTo(cx + side * 34, 290, cx + side * 12, 288);
    ctx.lineTo(cx + side * 12, 280);
    ctx.closePath();
    fillAndInk(ctx, BOOT, LINE);
    insidePath(ctx, () => {
      shine(ctx, cx + side * 18, 294, 14, 6, 0, 0.35);
      ctx.fillStyle = "rgba(42,26,20,0.55)";
      ctx.fillRect(cx - 60, 306, 120, 10);
    });
    // A boot-light stripe so they read as leather, not blobs.
    ctx.beginPath();
    ctx.moveTo(cx + side * 6, 292);
    ctx.quadraticCurveTo(cx + side * 20, 292, cx + side * 28, 298);
    ctx.strokeStyle = BOOT_LIGHT;
    ctx.lineWidth = 3;
    ctx.lineCap = "round";
    ctx.stroke();
  }
}

function tunicPath(ctx) {
  ctx.beginPath();
  ctx.moveTo(134, 186);
  ctx.quadraticCurveTo(160, 180, 186, 186);
  ctx.quadraticCurveTo(206, 192, 212, 208);
  ctx.quadraticCurveTo(226, 250, 234, 282);
  ctx.quadraticCurveTo(160, 298, 86, 282);
  ctx.quadraticCurveTo(94, 250, 108, 208);
  ctx.quadraticCurveTo(114, 192, 134, 186);
  ctx.closePath();
}

function drawTunic(ctx) {
  tunicPath(ctx);
  fillAndInk(ctx, TUNIC, 0);
  tunicPath(ctx);
  insidePath(ctx, () => {
    // Light from the upper left: a darker right flank, a sheen on the left.
    ctx.fillStyle = TUNIC_SHADE;
    ellipsePath(ctx, 246, 250, 42, 80);
    ctx.fill();
    ctx.fillStyle = TUNIC_LIGHT;
    ellipsePath(ctx, 100, 236, 12, 44, -0.25);
    ctx.fill();
    // The belt and its buckle.
    ctx.fillStyle = BELT;
    ctx.fillRect(60, 250, 200, 15);
    ctx.strokeStyle = INK;
    ctx.lineWidth = DETAIL;
    ctx.beginPath();
    ctx.moveTo(60, 250);
    ctx.lineTo(260, 250);
    ctx.moveTo(60, 265);
    ctx.lineTo(260, 265);
    ctx.stroke();
  });
  tunicPath(ctx);
  ctx.lineWidth = LINE;
  ctx.strokeStyle = INK;
  ctx.lineJoin = "round";
  ctx.stroke();
  // Buckle, just under the tip of the beard.
  ctx.beginPath();
  ctx.rect(150, 246, 20, 23);
  fillAndInk(ctx, BUCKLE, DETAIL);
  ctx.beginPath();
  ctx.rect(156, 252, 8, 11);
  fillAndInk(ctx, BELT, 0);
}

function armPoints(side, pose, swing) {
  const [sx, sy] = [160 + side * 40, 202];
  const up = ((pose.upper + swing) * Math.PI) / 180;
  const fore = ((pose.fore + swing) * Math.PI) / 180;
  const [upperLen, foreLen] = pose.len;
  const ex = sx + side * Math.sin(up) * upperLen;
  const ey = sy + Math.cos(up) * upperLen;
  const hx = ex + side * Math.sin(fore) * foreLen;
  const hy = ey + Math.cos(fore) * foreLen;
  return { sx, sy, ex, ey, hx, hy };
}

function drawArms(ctx, pose, swing, raised) {
  for (const side of [-1, 1]) {
    // Mirrored per side, so both arms sway toward the same side, like a crowd waving.
    const p = armPoints(side, pose, side * swing);
    inkedStroke(
      ctx,
      () => {
        ctx.beginPath();
        ctx.moveTo(p.sx, p.sy);
        ctx.quadraticCurveTo(p.ex, p.ey, p.hx, p.hy);
      },
      22,
      TUNIC,
      INK,
      LINE / 2 + 1,
    );
    drawHand(ctx, p.hx, p.hy, side, raised);
  }
}

function drawHand(ctx, x, y, side, open) {
  if (open) {
    // Spread fingers for a cheer: a palm and three stubby fingers.
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(side * -0.35);
    for (const a of [-0.7, 0, 0.7]) {
      ellipsePath(ctx, Math.sin(a) * 13, -Math.cos(a) * 13, 5, 8, a);
      fillAndInk(ctx, SKIN, DETAIL);
    }
    ellipsePath(ctx, side * 12, 0, 5, 7, side * 1.1);
    fillAndInk(ctx, SKIN, DETAIL);
    circlePath(ctx, 0, 0, 12);
    fillAndInk(ctx, SKIN, DETAIL);
    ctx.restore();
    return;
  }
  circlePath(ctx, x, y, 12);
  fillAndInk(ctx, SKIN, DETAIL);
  insidePath(ctx, () => {
    ctx.fillStyle = SKIN_SHADE;
    circlePath(ctx, x + 6, y + 7, 9);
    ctx.fill();
  });
  circlePath(ctx, x, y, 12);
  ctx.lineWidth = DETAIL;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

function beardPath(ctx) {
  smoothClosedPath(ctx, [
    [118, 138],
    [104, 166],
    [102, 196],
    [112, 218],
    [132, 234],
    [160, 245],
    [188, 234],
    [208, 218],
    [218, 196],
    [216, 166],
    [202, 138],
    [184, 160],
    [160, 166],
    [136, 160],
  ]);
}

function drawHead(ctx, { eyes, mouth, mouthOpen, hatBend }) {
  // Face.
  circlePath(ctx, 160, 136, 46);
  fillAndInk(ctx, SKIN, LINE);
  insidePath(ctx, () => {
    ctx.fillStyle = SKIN_SHADE;
    circlePath(ctx, 186, 150, 40);
    ctx.fill();
  });
  circlePath(ctx, 160, 136, 46);
  ctx.lineWidth = LINE;
  ctx.strokeStyle = INK;
  ctx.stroke();

  // Rosy cheeks.
  ctx.fillStyle = CHEEK;
  for (const x of [132, 188]) {
    ellipsePath(ctx, x, 146, 12, 8);
    ctx.fill();
  }

  // Beard over the lower face.
  beardPath(ctx);
  fillAndInk(ctx, BEARD, 0);
  beardPath(ctx);
  insidePath(ctx, () => {
    const shade = ctx.createRadialGradient(214, 236, 10, 214, 236, 90);
    shade.addColorStop(0, BEARD_SHADE);
    shade.addColorStop(1, "rgba(213,219,232,0)");
    ctx.fillStyle = shade;
    ctx.fillRect(100, 130, 130, 130);
    // A few curls so it reads as hair.
    ctx.strokeStyle = "#b8c1d3";
    ctx.lineWidth = 3;
    ctx.lineCap = "round";
    for (const [x, y, r, a0, a1] of [
      [128, 200, 14, 2.6, 4.6],
      [150, 222, 12, 2.4, 4.4],
      [186, 208, 12, 4.8, 6.8],
      [120, 176, 10, 2.8, 4.6],
    ]) {
      ctx.beginPath();
      ctx.arc(x, y, r, a0, a1);
      ctx.stroke();
    }
  });
  beardPath(ctx);
  ctx.lineWidth = LINE;
  ctx.strokeStyle = INK;
  ctx.lineJoin = "round";
  ctx.stroke();

  drawMouth(ctx, mouth, mouthOpen);

  // Moustache: two drooping puffs meeting under the nose.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(160, 156);
    ctx.bezierCurveTo(160 + side * 10, 150, 160 + side * 30, 150, 160 + side * 32, 164);
    ctx.bezierCurveTo(160 + side * 33, 172, 160 + side * 24, 175, 160 + side * 18, 170);
    ctx.bezierCurveTo(160 + side * 12, 168, 160 + side * 6, 170, 160, 166);
    ctx.closePath();
    fillAndInk(ctx, BEARD, DETAIL);
  }

  // Nose: big, round, shiny.
  circlePath(ctx, 160, 147, 14);
  fillAndInk(ctx, NOSE, DETAIL);
  shine(ctx, 155, 142, 6, 4, -0.5, 0.8);

  drawEyes(ctx, eyes);
  drawHat(ctx, hatBend);
}

function drawEyes(ctx, eyes) {
  for (const x of [142, 178]) {
    if (eyes === "happy") {
      // Squeezed shut with joy: an upturned arc.
      ctx.beginPath();
      ctx.arc(x, 134, 8, Math.PI * 1.1, Math.PI * 1.9);
      ctx.strokeStyle = INK;
      ctx.lineWidth = 5;
      ctx.lineCap = "round";
      ctx.stroke();
    } else {
      ellipsePath(ctx, x, 131, 7.5, 10);
      ctx.fillStyle = INK;
      ctx.fill();
      circlePath(ctx, x - 2.5, 127, 3);
      ctx.fillStyle = "#ffffff";
      ctx.fill();
    }
  }
  // Bushy white brows peeking out under the brim.
  for (const side of [-1, 1]) {
    ellipsePath(ctx, 160 + side * 20, 115, 12, 5);
    fillAndInk(ctx, BEARD, 3);
  }
}

function drawMouth(ctx, mouth, open) {
  if (mouth === "smile") {
    ctx.beginPath();
    ctx.moveTo(148, 174);
    ctx.quadraticCurveTo(160, 184, 172, 174);
    ctx.strokeStyle = INK;
    ctx.lineWidth = 4;
    ctx.lineCap = "round";
    ctx.stroke();
    return;
  }
  // An open mouth: a wide 'D' for the cheer, a rounder 'O' for the laugh.
  const w = mouth === "cheer" ? 20 : 17;
  const h = 10 + 16 * open;
  ctx.beginPath();
  ctx.moveTo(160 - w, 166);
  ctx.quadraticCurveTo(160, 162, 160 + w, 166);
  ctx.bezierCurveTo(160 + w, 166 + h, 160 - w, 166 + h, 160 - w, 166);
  ctx.closePath();
  fillAndInk(ctx, MOUTH, DETAIL);
  insidePath(ctx, () => {
    ellipsePath(ctx, 160, 166 + h * 0.9, w * 0.7, h * 0.45);
    ctx.fillStyle = TONGUE;
    ctx.fill();
  });
}

function hatPath(ctx, bend) {
  const tipX = 198 + bend;
  const tipY = 8;
  ctx.beginPath();
  ctx.moveTo(100, 108);
  ctx.bezierCurveTo(112, 72, 128, 36, tipX, tipY);
  ctx.bezierCurveTo(tipX - 14 - bend * 0.4, 40, 204, 70, 220, 108);
  ctx.closePath();
}

function drawHat(ctx, bend) {
  hatPath(ctx, bend);
  fillAndInk(ctx, HAT, 0);
  hatPath(ctx, bend);
  insidePath(ctx, () => {
    ctx.fillStyle = HAT_SHADE;
    ctx.beginPath();
    ctx.moveTo(180 + bend * 0.3, 40);
    ctx.bezierCurveTo(186, 70, 190, 90, 192, 120);
    ctx.lineTo(260, 120);
    ctx.lineTo(260, 0);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = HAT_LIGHT;
    ctx.lineWidth = 9;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(122, 98);
    ctx.bezierCurveTo(130, 74, 140, 56, 160 + bend * 0.5, 36);
    ctx.stroke();
  });
  hatPath(ctx, bend);
  ctx.lineWidth = LINE;
  ctx.strokeStyle = INK;
  ctx.lineJoin = "round";
  ctx.stroke();

  // The rolled brim sits low on his brow.
  const brim = () => {
    ctx.beginPath();
    ctx.moveTo(96, 102);
    ctx.quadraticCurveTo(160, 90, 224, 102);
    ctx.quadraticCurveTo(234, 106, 230, 114);
    ctx.quadraticCurveTo(160, 104, 90, 114);
    ctx.quadraticCurveTo(86, 106, 96, 102);
    ctx.closePath();
  };
  brim();
  fillAndInk(ctx, HAT_SHADE, 0);
  brim();
  insidePath(ctx, () => {
    ctx.fillStyle = HAT;
    ctx.fillRect(80, 80, 100, 40);
  });
  brim();
  ctx.lineWidth = LINE;
  ctx.strokeStyle = INK;
  ctx.stroke();
}
