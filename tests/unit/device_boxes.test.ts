/*
 * Checks a fixed-size list of boxes that clamps each one to a canvas as it is added. The result of
 * add tells whether the list had room, not whether a box was stored.
 */
import { describe, expect, it } from "vitest";
import { DeviceBoxes } from "../../src/render/device_boxes";

/**
 * Each box takes four numbers, and the array can be longer than the part in use.
 */
const listed = (boxes: DeviceBoxes) => Array.from(boxes.coords.subarray(0, 4 * boxes.count));

describe("device boxes", () => {
  it("keep each box clamped to the canvas, in the order added", () => {
    const boxes = new DeviceBoxes(4);
    expect(boxes.add(10, 20, 30, 40, 100, 50)).toBe(true);
    expect(boxes.add(-5, -3, 120, 70, 100, 50)).toBe(true);
    expect(boxes.count).toBe(2);
    expect(listed(boxes)).toEqual([10, 20, 30, 40, 0, 0, 100, 50]);
  });

  it("skip a box with nothing left inside the canvas, counting it as taken in", () => {
    const boxes = new DeviceBoxes(4);
    expect(boxes.add(100, 0, 130, 10, 100, 50)).toBe(true);
    expect(boxes.add(5, -20, 15, 0, 100, 50)).toBe(true);
    // This box lies inside the canvas but has no width.
    expect(boxes.add(7, 7, 7, 9, 100, 50)).toBe(true);
    expect(boxes.count).toBe(0);
  });

  it("refuse any box once full, even an empty one, and start again when cleared", () => {
    const boxes = new DeviceBoxes(2);
    boxes.add(0, 0, 1, 1, 10, 10);
    boxes.add(2, 2, 3, 3, 10, 10);
    expect(boxes.add(4, 4, 5, 5, 10, 10)).toBe(false);
    // An empty box gets true while there is room, so being full has to be tested first.
    expect(boxes.add(4, 4, 4, 4, 10, 10)).toBe(false);
    expect(listed(boxes)).toEqual([0, 0, 1, 1, 2, 2, 3, 3]);
    boxes.clear();
    expect(boxes.count).toBe(0);
    expect(boxes.add(6, 6, 8, 9, 10, 10)).toBe(true);
    expect(listed(boxes)).toEqual([6, 6, 8, 9]);
  });
});
