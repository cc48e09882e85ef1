/**
 * Whole numbers shown as text without the engine's number-to-text conversion: that one keeps a
 * cache which, the first time two numbers meet in it, is swapped at once for a 64 KB one, in
 * the middle of play. Digits are looked up instead; a score shown on the screen costs nothing.
 */
const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/** The decimal text of a whole number; any other number is converted as usual. */
export function wholeNumberText(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) return String(n);
  let text = DIGITS[n % 10]!;
  for (let rest = tens(n); rest > 0; rest = tens(rest)) text = DIGITS[rest % 10]! + text;
  return text;
}

/**
 * A whole number (at least 0) shown in an element as one text node per digit, each set to a
 * digit's own string: changing the number makes no new string at all.
 */
export class WholeNumberView {
  /** Least significant first, with the digit each shows (−1: none): never read back. */
  private readonly nodes: Text[] = [];
  private readonly shown: number[] = [];

  constructor(readonly element: HTMLElement) {}

  show(n: number): void {
    const { nodes, shown } = this;
    for (let i = 0, rest = n; i === 0 || rest > 0 || i < nodes.length; i++, rest = tens(rest)) {
      if (i === nodes.length) {
        nodes.push(document.createTextNode(""));
        shown.push(-1);
        this.element.prepend(nodes[i]!);
      }
      const digit = i === 0 || rest > 0 ? rest % 10 : -1;
      if (shown[i] === digit) continue;
      shown[i] = digit;
      nodes[i]!.data = digit < 0 ? "" : DIGITS[digit]!;
    }
  }
}

/** n without its last digit. Divided once the digit is off, so no fraction ever arises. */
function tens(n: number): number {
  return (n - (n % 10)) / 10;
}
