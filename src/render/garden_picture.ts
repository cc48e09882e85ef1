import { CanvasPicture } from "./pictures";

/**
 * The garden behind the field, drawn by a worker from the code that draws its file, which saves
 * the largest download of the first screen. Where a worker cannot draw (no OffscreenCanvas),
 * the file `fallbackSrc` is loaded instead: the same picture.
 */
export class GardenPicture {
  /** Settles when the picture is there or will never be. */
  readonly settled: Promise<unknown>;
  private drawn: ImageBitmap | null = null;
  private file: CanvasPicture | null = null;

  constructor(fallbackSrc: string, onReady: () => void) {
    this.settled = new Promise<unknown>((settle) => {
      const useFile = (): void => {
        this.file ??= new CanvasPicture(fallbackSrc, onReady);
        settle(this.file.settled);
      };
      try {
        const worker = new Worker(new URL("./garden_worker.ts", import.meta.url), {
          type: "module",
        });
        worker.addEventListener("message", (event: MessageEvent<ImageBitmap>) => {
          worker.terminate();
          this.drawn = event.data;
          onReady();
          settle(undefined);
        });
        worker.addEventListener("error", () => {
          worker.terminate();
          useFile();
        });
      } catch {
        useFile();
      }
    });
  }

  get isReady(): boolean {
    return this.drawn !== null || (this.file?.isReady ?? false);
  }
  /** What to draw, at its own size (a picture out of the page reports its file's); once ready. */
  get source(): ImageBitmap | HTMLImageElement {
    return this.drawn ?? this.file!.image;
  }
}
