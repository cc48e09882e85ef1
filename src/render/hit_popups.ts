import { BRICK_SCORE, COMBO_BRICK_SCORE } from "../game/tuning";
/** How long a hit's points show. */
export const POPUP_MS = 500;
/** How far they rise while they show, CSS pixels (none where motion is reduced). */
const POPUP_RISE = 28;
/** Pop-ups at once; a new one beyond that takes the oldest one's place. */
const SLOTS = 8;
/** A combo shows its count from this many bricks on. */
export const COMBO_SHOWN_FROM = 3;
const FONT_SIZE = 20;

/** The points a brick scores, as text, made once from the rules' own scores. */
const POINTS_TEXT: Record<number, string> = {};
for (const points of [BRICK_SCORE, COMBO_BRICK_SCORE]) POINTS_TEXT[points] = `+${points}`;
/** Combo counts as text, made once: drawing one then makes no string. */
const COMBO_TEXTS: string[] = [];
for (let n = 0; n <= 99; n++) COMBO_TEXTS.push(`×${n}`);
const MANY_COMBO = "×99+";
/**
 * Opacity in tenths. The array starts with no numbers in it, so it holds each as the heap
 * number it already is, and setting one on the canvas makes no new one.
 */
const ALPHAS: (number | null)[] = Array.from({ length: 11 }, () => null);
for (let i = 0; i <= 10; i++) ALPHAS[i] = i / 10;

/** Where the canvas drew a pop-up, for the next frame to copy the scene back over. */
type RememberBox = (x0: number, y0: number, x1: number, y1: number) => void;

/**
 * The points of each broken brick rising from where it was, and a combo's count under them,
 * drawn on the field's canvas for half a second. Kept in fixed slots of small whole numbers,
 * which no array boxes when they are read (docs/performance.md), so a hit and a frame allocate
 * nothing; a pop-up's clock starts at the first frame that draws it.
 */
export class HitPopups {
  private readonly xs: number[] = new Array<number>(SLOTS).fill(0);
  private readonly ys: number[] = new Array<number>(SLOTS).fill(0);
  private readonly points: number[] = new Array<number>(SLOTS).fill(0);
  private readonly combos: number[] = new Array<number>(SLOTS).fill(0);
  /** When each began (a frame's whole milliseconds), −1 not drawn yet, −2 a free slot. */
  private readonly starts: number[] = new Array<number>(SLOTS).fill(-2);
  private next = 0;
  private active = 0;
  private font = "";
  private fontPx = 0;
  private strokePx = 0;
  /** Device pixels per CSS pixel, as last sized. */
  private ratio = 1;
  reducedMotion = false;

  add(points: number, combo: number, x: number, y: number): void {
    const i = this.next;
    this.next = (i + 1) % SLOTS;
    if (this.starts[i] === -2) this.active += 1;
    this.xs[i] = x;
    this.ys[i] = y;
    this.points[i] = points;
    this.combos[i] = combo;
    this.starts[i] = -1;
  }

  clear(): void {
    for (let i = 0; i < SLOTS; i++) this.starts[i] = -2;
    this.active = 0;
  }

  /** Sizes the text for this many device pixels per CSS pixel. */
  resize(ratio: number): void {
    this.ratio = ratio;
    this.fontPx = Math.max(1, Math.round(FONT_SIZE * ratio));
    this.strokePx = Math.max(2, Math.round(3 * ratio));
    this.font = `700 ${this.fontPx}px Grandstander, "Trebuchet MS", sans-serif`;
  }

  /** Draws every pop-up still showing at `time`, in device pixels with no transform. */
  draw(ctx: CanvasRenderingContext2D, frameTime: number, remember: RememberBox): void {
    if (this.active === 0) return;
    const ratio = this.ratio;
    const time = Math.floor(frameTime);
    ctx.font = this.font;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.lineJoin = "round";
    ctx.lineWidth = this.strokePx;
    ctx.strokeStyle = "#3e2723";
    const size = this.fontPx;
    for (let i = 0; i < SLOTS; i++) {
      const start = this.starts[i]!;
      if (start === -2) continue;
      if (start === -1) this.starts[i] = time;
      const age = start < 0 ? 0 : time - start;
      if (age >= POPUP_MS) {
        this.starts[i] = -2;
        this.active -= 1;
        continue;
      }
      const rise = this.reducedMotion ? 0 : (POPUP_RISE * age) / POPUP_MS;
      const x = Math.round(this.xs[i]! * ratio) | 0;
      const y = Math.round((this.ys[i]! - rise) * ratio) | 0;
      // Full for the first half, then fading out.
      ctx.globalAlpha = ALPHAS[Math.min(10, Math.round((20 * (POPUP_MS - age)) / POPUP_MS))]!;
      const text = POINTS_TEXT[this.points[i]!] ?? "+";
      ctx.fillStyle = "#fff59d";
      ctx.strokeText(text, x, y);
      ctx.fillText(text, x, y);
      let lines = 1;
      const combo = this.combos[i]!;
      if (combo >= COMBO_SHOWN_FROM) {
        const label = combo < COMBO_TEXTS.length ? COMBO_TEXTS[combo]! : MANY_COMBO;
        ctx.fillStyle = "#ffcc80";
        ctx.strokeText(label, x, y + size);
        ctx.fillText(label, x, y + size);
        lines = 2;
      }
      // Text of up to four glyphs, the outline around it, and room for the font's overhang.
      const halfW = (size * 3 + this.strokePx) | 0;
      const halfH = ((size * 3) / 4 + this.strokePx) | 0;
      remember(x - halfW, y - halfH, x + halfW, y + halfH + (lines - 1) * size);
    }
    ctx.globalAlpha = 1;
  }
}
