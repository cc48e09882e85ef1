// Which file of a picture the browser loads, and when.
//
// The animated pictures come in three densities and with a still frame each for players who ask
// for less motion (`npm run assets` draws them beside the 1× file); a few small pictures of the
// first screen have a WebP twin of a third of the bytes. On a slow link, pictures that share it
// all arrive late, so they take turns: the background's file (only where the page cannot draw
// the garden itself) first, then the rest of the first screen, and the ones only needed later
// (the blast and the end pictures) once those and the fonts have arrived.

// Every GIF the game lists is animated, and every one is only needed after the first screen
// (the bomb, a PNG, is not: seated jardinains throw before the first launch).
const isAnimated = (src: string): boolean => src.endsWith(".gif");

const LEAD = "assets/images/background.png";

/** Pictures with a smaller twin in a format every browser that runs the game reads. */
const COMPACT_TWINS: ReadonlySet<string> = new Set(
  ["heart", "cannon_ball", "bomb", "brick"].map((name) => `assets/images/${name}.png`),
);

export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export interface PictureSources {
  readonly src: string;
  /** Density candidates for `srcset`; empty when the picture has a single file. */
  readonly srcset: string;
}

const NONE_FAILED: ReadonlySet<string> = new Set();

/**
 * The files for `src`: the animation or its still frame, in every density drawn, or the
 * picture's compact twin before its own file; leaving out `failed` files. `src` is empty when
 * every file has failed.
 */
export function pictureSources(
  src: string,
  reducedMotion: boolean,
  failed: ReadonlySet<string> = NONE_FAILED,
): PictureSources {
  const files = pictureFiles(src, reducedMotion).filter((f) => !failed.has(f.file));
  // Plain files, or none left: no srcset. A denser file, even alone, is named with its density,
  // so that it shows at the picture's own size.
  if (files.every((f) => f.density === 1)) return { src: files[0]?.file ?? "", srcset: "" };
  return {
    src: files[0]!.file,
    srcset: files.map((f) => `${f.file} ${f.density}x`).join(", "),
  };
}

interface PictureFile {
  readonly file: string;
  readonly density: number;
}

/** Every file that can show `src`, the best first (the lowest density first among densities). */
function pictureFiles(src: string, reducedMotion: boolean): PictureFile[] {
  if (COMPACT_TWINS.has(src)) {
    return [
      { file: `${src.slice(0, -".png".length)}.webp`, density: 1 },
      { file: src, density: 1 },
    ];
  }
  if (!isAnimated(src)) return [{ file: src, density: 1 }];
  const stem = src.slice(0, -".gif".length);
  const [base, ext] = reducedMotion ? [`${stem}_still`, "png"] : [stem, "gif"];
  return [
    { file: `${base}.${ext}`, density: 1 },
    { file: `${base}_2x.${ext}`, density: 2 },
    { file: `${base}_3x.${ext}`, density: 3 },
  ];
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

/** The pictures that have another file left to try, should the one they load now fail. */
const withAnotherFile = new WeakSet<HTMLImageElement>();

/** Settles when `img` has loaded, or failed with no other file left to try. */
export function imageSettled(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    img.addEventListener("load", () => resolve());
    img.addEventListener("error", () => {
      if (!withAnotherFile.has(img)) resolve();
    });
  });
}

/**
 * Points `img` at the files for `src`, now or after the first screen. An animated picture
 * follows the reduced-motion setting and the screen's pixel ratio while it lives, like a
 * <picture> with media sources. A file that fails (offline, on a screen denser than the one
 * the stored files were fetched for) is dropped for the next best one, so the picture shows,
 * at its own size, from the file that is there.
 */
export function loadPicture(
  img: HTMLImageElement,
  src: string,
  gates = { lead: leadGate, firstScreen: pageLoadGate },
): void {
  const motion =
    isAnimated(src) && typeof matchMedia === "function" ? matchMedia(REDUCED_MOTION_QUERY) : null;
  const failed = new Set<string>();
  const start = (): void => {
    const apply = (): void => {
      const sources = pictureSources(src, motion?.matches ?? false, failed);
      if (sources.src === "") return;
      const left = pictureSources(src, motion?.matches ?? false, new Set([...failed, sources.src]));
      if (left.src !== "" || sources.srcset !== "") withAnotherFile.add(img);
      else withAnotherFile.delete(img);
      if (sources.srcset !== "" || img.srcset !== "") img.srcset = sources.srcset;
      img.src = sources.src;
    };
    img.addEventListener("error", () => {
      // A file asked for in place of one already shown failed: the browser keeps showing that.
      if (img.naturalWidth > 0) return;
      const shown = img.currentSrc || img.src;
      const before = failed.size;
      for (const { file } of pictureFiles(src, motion?.matches ?? false)) {
        if (new URL(file, document.baseURI).href === shown) failed.add(file);
      }
      if (failed.size > before) apply();
      else withAnotherFile.delete(img);
    });
    apply();
    if (motion) {
      motion.addEventListener("change", apply);
      followPixelRatio(() => {
        // A new screen: each file gets another chance.
        failed.clear();
        apply();
      });
    }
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

/** Calls `changed` each time the screen's pixel ratio changes (a window moved to another screen). */
function followPixelRatio(changed: () => void): void {
  const watch = (): void => {
    matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`).addEventListener(
      "change",
      () => {
        watch();
        changed();
      },
      { once: true },
    );
  };
  watch();
}
