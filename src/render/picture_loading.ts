// Which file of a picture the browser loads, and when.
//
// The animated pictures come in three densities and with a still frame each for players who ask
// for less motion (`npm run assets` draws them beside the 1× file). On a slow link, pictures
// that share it all arrive late, so they take turns: the background (the largest thing on the
// first screen) first, then the rest of the first screen, and the ones only needed later (the
// blast and the end pictures) once those and the fonts have arrived.

// Every GIF the game lists is animated, and every one is only needed after the first screen
// (the bomb, a PNG, is not: seated jardinains throw before the first launch).
const isAnimated = (src: string): boolean => src.endsWith(".gif");

const LEAD = "assets/images/background.png";

export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export interface PictureSources {
  readonly src: string;
  /** Density candidates for `srcset`; empty when the picture has a single file. */
  readonly srcset: string;
}

/** The files for `src`: the animation or its still frame, in every density drawn. */
export function pictureSources(src: string, reducedMotion: boolean): PictureSources {
  if (!isAnimated(src)) return { src, srcset: "" };
  const stem = src.slice(0, -".gif".length);
  const [base, ext] = reducedMotion ? [`${stem}_still`, "png"] : [stem, "gif"];
  return {
    src: `${base}.${ext}`,
    srcset: `${base}.${ext} 1x, ${base}_2x.${ext} 2x, ${base}_3x.${ext} 3x`,
  };
}

/** When a picture loads: with the lead, after it, or after the whole first screen. */
export type LoadTurn = "lead" | "first" | "later";

export function loadTurn(src: string): LoadTurn {
  if (src === LEAD) return "lead";
  return isAnimated(src) ? "later" : "first";
}

/**
 * The gate between earlier loads and later ones. It opens once a later load waits and no earlier
 * load is pending, checked after the task that made the last change, so loads started in the
 * same task as a later one are counted; once open it stays open.
 */
export class LoadGate {
  private pending: number;
  private held: boolean;
  private isOpen = false;
  private checkQueued = false;
  private readonly waiting: (() => void)[] = [];

  /** A held gate stays shut, whatever settles, until `release` is called. */
  constructor(
    private readonly afterTask: (run: () => void) => void,
    { held = false } = {},
  ) {
    this.held = held;
    this.pending = held ? 1 : 0;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.pending--;
    this.queueCheck();
  }

  /** A first-screen load; later ones wait for it to settle, however it ends. */
  first(settled: Promise<unknown>): void {
    if (this.isOpen) return;
    this.pending++;
    const done = (): void => {
      this.pending--;
      this.queueCheck();
    };
    settled.then(done, done);
  }

  /** Runs `start` once the first screen's loads have settled. */
  later(start: () => void): void {
    if (this.isOpen) {
      start();
      return;
    }
    this.waiting.push(start);
    this.queueCheck();
  }

  /** Opens the gate at once, whatever is still pending or held. */
  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    for (const start of this.waiting.splice(0)) start();
  }

  get opened(): boolean {
    return this.isOpen;
  }

  private queueCheck(): void {
    if (this.checkQueued || this.isOpen) return;
    this.checkQueued = true;
    this.afterTask(() => {
      this.checkQueued = false;
      if (this.pending > 0 || this.isOpen) return;
      this.isOpen = true;
      for (const start of this.waiting.splice(0)) start();
    });
  }
}

// The page's gates: the browser's loading order is page-wide too.
const afterTask = (run: () => void): void => queueMicrotask(run);
/** Open once the background has arrived. */
const leadGate = new LoadGate(afterTask);
/**
 * Open once the whole first screen has arrived. Held until the first screen is built (its first
 * picture requested), so fonts that arrive before then open nothing.
 */
export const pageLoadGate = new LoadGate(afterTask, { held: true });

/**
 * The player was let in without the whole first screen (a file that never arrives): what waits
 * for it goes ahead now, or it would wait for good.
 */
export function stopWaitingForFirstScreen(): void {
  leadGate.open();
  pageLoadGate.open();
}

/** Settles when `img` has loaded or failed. */
export function imageSettled(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    img.addEventListener("load", () => resolve(), { once: true });
    img.addEventListener("error", () => resolve(), { once: true });
  });
}

/**
 * Points `img` at the files for `src`, now or after the first screen. An animated picture
 * follows the reduced-motion setting while it lives, like a <picture> with a media source.
 */
export function loadPicture(
  img: HTMLImageElement,
  src: string,
  gates = { lead: leadGate, firstScreen: pageLoadGate },
): void {
  const motion =
    isAnimated(src) && typeof matchMedia === "function" ? matchMedia(REDUCED_MOTION_QUERY) : null;
  const start = (): void => {
    const apply = (): void => {
      const sources = pictureSources(src, motion?.matches ?? false);
      if (sources.srcset) img.srcset = sources.srcset;
      img.src = sources.src;
    };
    apply();
    motion?.addEventListener("change", apply);
  };
  const turn = loadTurn(src);
  if (turn === "later") {
    gates.firstScreen.later(start);
    return;
  }
  const settled = imageSettled(img);
  gates.firstScreen.first(settled);
  if (turn === "lead") {
    gates.lead.first(settled);
    start();
  } else {
    gates.lead.later(start);
  }
  // The first screen is being built: from now on, its loads decide when the gate opens.
  gates.firstScreen.release();
}
