import { CanvasPicture } from "./pictures";

/** A picture the still scene draws: a loaded file or one the page drew itself. */
export interface ScenePicture {
  readonly isReady: boolean;
  /** Settles when the picture is there or will never be. */
  readonly settled: Promise<unknown>;
  /** What to draw, with its size; only read once ready. */
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** A picture file, as the scene draws it. */
export class FilePicture implements ScenePicture {
  private readonly picture: CanvasPicture;

  constructor(src: string, onReady: () => void) {
    this.picture = new CanvasPicture(src, onReady);
  }

  get isReady(): boolean {
    return this.picture.isReady;
  }
  get settled(): Promise<unknown> {
    return this.picture.settled;
  }
  get source(): CanvasImageSource {
    return this.picture.image;
  }
  get width(): number {
    return this.picture.image.naturalWidth;
  }
  get height(): number {
    return this.picture.image.naturalHeight;
  }
}

/**
 * The garden behind the field, drawn by a worker from the code that draws its file, which saves
 * the largest download of the first screen. Where a worker cannot draw (no OffscreenCanvas),
 * the file `fallbackSrc` is loaded instead: the same picture.
 */
export class GardenPicture implements ScenePicture {
  readonly settled: Promise<unknown>;
  private bitmap: ImageBitmap | null = null;
  private file: FilePicture | null = null;

  constructor(fallbackSrc: string, onReady: () => void) {
    this.settled = new Promise<unknown>((settle) => {
      const useFile = (): void => {
        if (this.file !== null) return;
        this.file = new FilePicture(fallbackSrc, onReady);
        settle(this.file.settled);
      };
      try {
        const worker = new Worker(new URL("./garden_worker.ts", import.meta.url), {
          type: "module",
        });
        worker.addEventListener("message", (event: MessageEvent<ImageBitmap>) => {
          worker.terminate();
          this.bitmap = event.data;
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
    return this.bitmap !== null || (this.file?.isReady ?? false);
  }
  get source(): CanvasImageSource {
    return this.bitmap ?? this.file!.source;
  }
  get width(): number {
    return this.bitmap?.width ?? this.file!.width;
  }
  get height(): number {
    return this.bitmap?.height ?? this.file!.height;
  }
}
