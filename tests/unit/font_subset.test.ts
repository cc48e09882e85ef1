import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CODE_ONLY_CHARACTERS, charactersShown } from "../../build/font_subset";

const root = join(import.meta.dirname, "..", "..");

describe("the trimmed fonts", () => {
  it("keep every character of the game's texts, and none of what only its code spells", () => {
    const shown = charactersShown(root);
    const texts = ["Pellmoor", "Start Game", "Score:", "Previous Score", "Best Score", "×99+"];
    texts.push("Mouse or ←/→ to steer · click or Space to launch", "1234567890");
    for (const text of texts) {
      expect(
        [...text].filter((c) => !shown.includes(c)),
        text,
      ).toEqual([]);
    }
    // Operators and the like appear in code and comments only; selectors, colours and file
    // names spell the rest.
    for (const c of ["&", "|", ";", "@", "`", "$", "\\", ...CODE_ONLY_CHARACTERS]) {
      expect(shown, c).not.toContain(c);
    }
  });
});
