import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";
import ts from "typescript";
import type { Plugin } from "vite";

/** Where the trimmed faces are written for the style sheet to name (`@pellmoor/fonts/…`). */
const TRIMMED_FONTS_DIR = resolve(import.meta.dirname, "..", "node_modules", ".pellmoor-fonts");
const WEIGHTS = [400, 700] as const;

/**
 * Characters of the source's literals that only its code spells (selectors, colours, file names,
 * JSON), never a text the player sees: a glyph each is about 120 bytes in each face. A text that
 * comes to show one takes it off this list; a browser test reads every screen's text for that.
 */
export const CODE_ONLY_CHARACTERS = '"#%=[]_{}';

/**
 * Every character the game can show: the digits (scores, combos), and every character of the
 * texts in the source (its string and template literals, read by TypeScript's parser; the page
 * itself shows no text of its own) but those only its code spells.
 * Reading the source rather than a list keeps a new text from ever falling back to another font.
 */
export function charactersShown(root: string): string {
  const shown = new Set<string>("0123456789 ");
  const add = (text: string): void => {
    for (const char of text) {
      if (char >= " " && !CODE_ONLY_CHARACTERS.includes(char)) shown.add(char);
    }
  };
  const sources = readdirSync(join(root, "src"), { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".ts"))
    .map((f) => join(root, "src", f));
  const TEXTS = new Set([
    ts.SyntaxKind.StringLiteral,
    ts.SyntaxKind.NoSubstitutionTemplateLiteral,
    ts.SyntaxKind.TemplateHead,
    ts.SyntaxKind.TemplateMiddle,
    ts.SyntaxKind.TemplateTail,
  ]);
  const visit = (node: ts.Node): void => {
    if (TEXTS.has(node.kind)) add((node as ts.LiteralLikeNode).text);
    ts.forEachChild(node, visit);
  };
  for (const file of sources) {
    visit(ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest));
  }
  return [...shown].sort().join("");
}

/**
 * Trims the two Grandstander faces to the characters the game shows (the full Latin set is
 * twice the bytes, all of them on the first screen), with harfbuzz's subsetter, before the
 * build or the dev server reads the style sheet: the trimmed files get names from their own
 * content, as any asset does.
 */
export function trimmedFonts(root: string): Plugin {
  let done: Promise<void> | null = null;
  const trim = async (): Promise<void> => {
    const text = charactersShown(root);
    const require = createRequire(join(root, "package.json"));
    mkdirSync(TRIMMED_FONTS_DIR, { recursive: true });
    for (const weight of WEIGHTS) {
      const face = require.resolve(
        `@fontsource/grandstander/files/grandstander-latin-${weight}-normal.woff2`,
      );
      const trimmed = await subsetFont(readFileSync(face), text, { targetFormat: "woff2" });
      const out = join(TRIMMED_FONTS_DIR, `grandstander-${weight}.woff2`);
      let old: Buffer | null = null;
      try {
        old = readFileSync(out);
      } catch {
        // not trimmed yet
      }
      if (!old?.equals(trimmed)) writeFileSync(out, trimmed);
    }
  };
  return {
    name: "pellmoor-trimmed-fonts",
    config: () => ({ resolve: { alias: { "@pellmoor/fonts": TRIMMED_FONTS_DIR } } }),
    buildStart() {
      done ??= trim();
      return done;
    },
  };
}
