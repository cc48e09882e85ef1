// Draws the garden off the page's thread (about 60 ms of drawing on a desktop, several times
// that on a slow phone) and hands it to the page as a bitmap.
import { BACKGROUND_SIZE, drawBackground } from "./garden";

/** What the worker uses of its global scope; the project's types describe only the page's. */
declare const self: { postMessage(message: unknown, transfer: Transferable[]): void };

const canvas = new OffscreenCanvas(BACKGROUND_SIZE, BACKGROUND_SIZE);
const ctx = canvas.getContext("2d");
if (ctx === null) throw new Error("no 2D context for the garden");
drawBackground(ctx);
const bitmap = canvas.transferToImageBitmap();
self.postMessage(bitmap, [bitmap]);
