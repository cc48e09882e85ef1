/*
 * Checks the number formatter against `String`, and the view that shows a number as one text node
 * per digit. The view runs against a tiny fake element and document whose nodes count their
 * writes, so the test sees both the text and the work done.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { WholeNumberView, wholeNumberText } from "../../src/render/whole_number_text";

describe("whole numbers as text", () => {
  it("writes every whole number as the usual conversion does, and leaves the rest to it", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (n) => {
        expect(wholeNumberText(n)).toBe(String(n));
      }),
    );
    // The last four are negative, fractional, not a number or beyond the safe range.
    for (const n of [0, 9, 10, 1250, -50, 2.5, Number.NaN, 2 ** 60]) {
      expect(wholeNumberText(n)).toBe(String(n));
    }
  });

  it("shows a changing number in the same digit nodes, each set only when its digit changes", () => {
    // The least of a DOM: an element that takes text nodes in front and reads them back.
    const nodes: { data: string; writes: number }[] = [];
    const element = {
      prepend(node: { data: string; writes: number }) {
        nodes.unshift(node);
      },
      get textContent() {
        return nodes.map((n) => n.data).join("");
      },
    };
    const created = globalThis.document;
    globalThis.document = {
      createTextNode: () => {
        let data = "";
        const node = {
          writes: 0,
          get data() {
            return data;
          },
          // Counts every assignment, even one of the same value.
          set data(value: string) {
            node.writes += 1;
            data = value;
          },
        };
        return node;
      },
    } as unknown as Document;
    try {
      const view = new WholeNumberView(element as unknown as HTMLElement);
      // Going from 1000000 to 7 must blank the six leading nodes, not leave zeros.
      for (const n of [0, 50, 1250, 1300, 60, 1000000, 7]) {
        view.show(n);
        expect(element.textContent).toBe(String(n));
      }
      const before = nodes.map((n) => n.writes);
      view.show(17);
      // From 7 to 17: only the tens' node is written.
      expect(nodes.map((n) => n.writes - before[nodes.indexOf(n)]!).reduce((a, b) => a + b)).toBe(
        1,
      );
      // Seven digits was the longest number; shorter ones reuse its nodes.
      expect(nodes).toHaveLength(7);
    } finally {
      globalThis.document = created;
    }
  });
});
