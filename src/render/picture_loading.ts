// Which file of a picture the browser loads, and when.
//
// The animated pictures come in three densities and with a still frame each for players who ask
// for less motion (`npm run assets` draws them beside the 1× file), each as an animated WebP
// (the GIF's own frames, losslessly, in two thirds of its bytes) with the GIF behind it; a few
// small pictures of the first screen have a WebP twin of a third of the bytes. On a slow link,
// pictures that share it all arrive late, so they take turns: the first screen's, then the ones
// only needed later (the blast and the end pictures) once those and the fonts have arrived and
// the first screen has been shown. The cleared wall's picture, the largest and the one least
// often seen, loads its still frame then, and its animation only once asked for (`fetchSoon`):
// the still stands in for it until it is there, or when it cannot be had (offline).

// Every GIF the game lists is animated, and every one is only needed after the first screen
// (the bomb, a PNG, is not: seated jardinains throw before the first launch).
const isAnimated = (src: string): boolean => src.endsWith(".gif");

/** Pictures with a smaller twin in a format every browser that runs the game reads. */
const COMPACT_TWINS: ReadonlySet<string> = new Set(
  ["heart", "cannon_ball", "bomb", "brick"].map((name) => `assets/images/${name}.png`),
);

/** Animated pictures whose animation waits until `fetchSoon` asks for it. */
const ON_REQUEST: ReadonlySet<string> = new Set(["assets/images/up_high.gif"]);

export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export interface PictureSources {
  readonly src: string;
  /** Density candidates for `srcset`; empty when the picture has a single file. */
  readonly srcset: string;
}

const NONE_FAILED: ReadonlySet<string> = new Set();

/**
 * The files for `src`: the animation (or, with reduced motion or while `waiting` to be asked
 * for, its still frame) in every density drawn, or the picture's compact twin before its own
 * file; leaving out `failed` files. `src` is empty when every file has failed.
 */
export function pictureSources(
  src: string,
  reducedMotion: boolean,
  failed: ReadonlySet<string> = NONE_FAILED,
  waiting = false,
): PictureSources {
  for (const form of pictureFiles(src, reducedMotion, waiting)) {
    const files = form.filter((f) => !failed.has(f.file));
    if (files.length === 0) continue;
    // Plain files: no srcset. A denser file, even alone, is named with its density, so that it
    // shows at the picture's own size.
    if (files.every((f) => f.density === 1)) return { src: files[0]!.file, srcset: "" };
    return { src: files[0]!.file, srcset: files.map((f) => `${f.file} ${f.density}x`).join(", ") };
  }
  return { src: "", srcset: "" };
}

interface PictureFile {
  readonly file: string;
  readonly density: number;
}

/** Every file that can show `src`, by form (each in its densities, the lowest first), the best first. */
function pictureFiles(src: string, reducedMotion: boolean, waiting: boolean): PictureFile[][] {
  const one = (file: string): PictureFile[] => [{ file, density: 1 }];
  if (COMPACT_TWINS.has(src)) return [one(`${src.slice(0, -".png".length)}.webp`), one(src)];
  if (!isAnimated(src)) return [one(src)];
  const stem = src.slice(0, -".gif".length);
  const densities = (base: string, ext: string): PictureFile[] =>
    [1, 2, 3].map((density) => ({
      file: `${base}${density === 1 ? "" : `_${density}x`}.${ext}`,
      density,
    }));
  const still = densities(`${stem}_still`, "png");
  if (reducedMotion || waiting) return [still];
  return [densities(stem, "webp"), densities(stem, "gif"), still];
}

/** When a picture loads: with the first screen, or after it. */
export type LoadTurn = "first" | "later";

export function loadTurn(src: string): LoadTurn {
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

/**
 * The page's gate (the browser's loading order is page-wide too), open once the whole first
 * screen has arrived. Held until the first screen is built (its first
 * picture requested), so fonts that arrive before then open nothing.
 */
export const pageLoadGate = new LoadGate((run) => queueMicrotask(run), { held: true });

/**
 * The player was let in without the whole first screen (a file that never arrives): what waits
 * for it goes ahead now, or it would wait for good.
 */
export function stopWaitingForFirstScreen(): void {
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

/** The pictures `fetchSoon` has asked for, and how each picture of them takes that up. */
const askedFor = new Set<string>();
const onAsked = new Map<string, (() => void)[]>();

/**
 * Fetches the animation of a picture that waits to be asked for, now: it may soon be shown.
 * Cheap to call again (inside a tick, too).
 */
export function fetchSoon(src: string): void {
  if (askedFor.has(src)) return;
  askedFor.add(src);
  for (const apply of onAsked.get(src) ?? []) apply();
}

/**
 * Points `img` at the files for `src`, now or after the first screen. An animated picture
 * follows the reduced-motion setting and the screen's pixel ratio while it lives, like a
 * <picture> with media sources. A file that fails (offline, on a screen denser than the one
 * the stored files were fetched for) is dropped for the next best one, so the picture shows,
 * at its own size, from the file that is there.
 */
export function loadPicture(img: HTMLImageElement, src: string, firstScreen = pageLoadGate): void {
  const motion =
    isAnimated(src) && typeof matchMedia === "function" ? matchMedia(REDUCED_MOTION_QUERY) : null;
  const reduced = (): boolean => motion?.matches ?? false;
  const waiting = (): boolean => ON_REQUEST.has(src) && !askedFor.has(src);
  const failed = new Set<string>();
  const start = (): void => {
    const apply = (): void => {
      const sources = pictureSources(src, reduced(), failed, waiting());
      if (sources.src === "") return;
      const left = pictureSources(src, reduced(), new Set([...failed, sources.src]), waiting());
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
      for (const { file } of pictureFiles(src, reduced(), waiting()).flat()) {
        if (new URL(file, document.baseURI).href === shown) failed.add(file);
      }
      if (failed.size > before) apply();
      else withAnotherFile.delete(img);
    });
    apply();
    if (waiting()) onAsked.set(src, [...(onAsked.get(src) ?? []), apply]);
    if (motion) {
      motion.addEventListener("change", apply);
      followPixelRatio(() => {
        // A new screen: each file gets another chance.
        failed.clear();
        apply();
      });
    }
  };
  if (loadTurn(src) === "later") {
    firstScreen.later(start);
    return;
  }
  firstScreen.first(imageSettled(img));
  start();
  // The first screen is being built: from now on, its loads decide when the gate opens.
  firstScreen.release();
}

/** Calls `changed` each time the screen's pixel ratio changes (a window moved to another screen). */
export function followPixelRatio(changed: () => void): void {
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
