/**
 * A list of boxes in device pixels, x0 y0 x1 y1 each, in one fixed typed array: whole numbers
 * kept in place, so adding and reading them in a frame allocates nothing.
 */
export class DeviceBoxes {
  /** The boxes' coordinates, x0 y0 x1 y1 for each of the first `count`. */
  readonly coords: Int32Array;
  private n = 0;

  constructor(readonly capacity: number) {
    this.coords = new Int32Array(4 * capacity);
  }

  get count(): number {
    return this.n;
  }

  /**
   * Adds a box clamped to 0…maxX by 0…maxY, skipping it if nothing is left of it. False, and
   * nothing added, when the list is already full, whatever the box.
   */
  add(x0: number, y0: number, x1: number, y1: number, maxX: number, maxY: number): boolean {
    if (this.n === this.capacity) return false;
    const left = Math.max(0, x0);
    const top = Math.max(0, y0);
    const right = Math.min(maxX, x1);
    const bottom = Math.min(maxY, y1);
    if (right <= left || bottom <= top) return true;
    const at = 4 * this.n++;
    const c = this.coords;
    c[at] = left;
    c[at + 1] = top;
    c[at + 2] = right;
    c[at + 3] = bottom;
    return true;
  }

  clear(): void {
    this.n = 0;
  }
}
