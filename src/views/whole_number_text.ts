/**
 * Whole numbers shown as text without the engine's number-to-text conversion: that one keeps a
 * cache which, the first time two numbers meet in it, is swapped at once for a 64 KB one, in
 * the middle of play. Digits are looked up instead; a score shown on the screen costs nothing.
 */
const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

/** The decimal text of a whole number; any other number is converted as usual. */
export function wholeNumberText(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) return String(n);
  let text: string = DIGITS[n % 10]!;
  for (let rest = tens(n); rest > 0; rest = tens(rest)) text = DIGITS[rest % 10]! + text;
  return text;
}

/**
 * A whole number shown in an element as one text node per digit, each set to a digit's own
 * string: changing the number makes no new string at all.
 */
export class WholeNumberView {
  private readonly digits: Text[] = [];
  /** The digit each node shows, or −1 for none: the nodes' own text is never read back. */
  private readonly shown: number[] = [];

  constructor(readonly element: HTMLElement) {}

  show(n: number): void {
    if (!Number.isSafeInteger(n) || n < 0) {
      this.element.textContent = String(n);
      this.digits.length = 0;
      this.shown.length = 0;
      return;
    }
    let count = 1;
    for (let rest = tens(n); rest > 0; rest = tens(rest)) count += 1;
    const digits = this.digits;
    while (digits.length < count) {
      const node = document.createTextNode("");
      digits.unshift(node);
      this.shown.unshift(-1);
      this.element.prepend(node);
    }
    // Most significant first: the last `count` nodes hold the digits, the others stay empty.
    let rest = n;
    for (let i = digits.length - 1; i >= 0; i--) {
      const digit = i >= digits.length - count ? rest % 10 : -1;
      rest = tens(rest);
      if (this.shown[i] === digit) continue;
      this.shown[i] = digit;
      digits[i]!.data = digit < 0 ? "" : DIGITS[digit]!;
    }
  }
}

/** n without its last digit. Divided once the digit is off, so no fraction ever arises. */
function tens(n: number): number {
  return (n - (n % 10)) / 10;
}
