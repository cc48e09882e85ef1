/*
 * Runs the real linter and type checker over a small temporary source tree to show that forbidden
 * imports are refused and permitted ones pass. beforeAll creates the tree once, with the project's
 * own configuration copied in, and afterAll removes it. In between, each test clears what earlier
 * ones planted, writes its files and reads the exit status and output of one checker. The tests
 * share the tree, so they depend on running one after another.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The layer rule is configuration, so it is tried the only way that shows it holds: plant an
// import in a small copy of the source tree and run the real checkers over it. The copy links
// to the install so that the type checker finds the browser's types from it.
const root = join(import.meta.dirname, "../..");
/**
 * Taken from the project's install by full path, since the commands run with the temporary tree as
 * working directory.
 */
const bin = (name: string) => join(root, "node_modules/.bin", name);
let tree = "";

function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
}

/**
 * ok means exit status 0. Both output streams are joined, so a test need not know which one a
 * checker reports on.
 */
function run(command: string, args: string[]): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { cwd: tree, encoding: "utf8" });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), "pellmoor-layers-"));
  symlinkSync(join(root, "node_modules"), join(tree, "node_modules"), "dir");
  copyFileSync(join(root, "biome.json"), join(tree, "biome.json"));
  copyFileSync(join(root, "tsconfig.json"), join(tree, "tsconfig.json"));
});

// Removing the tree deletes the link to node_modules itself and does not follow it into the
// install.
afterAll(() => rmSync(tree, { recursive: true, force: true }));

/**
 * The targets of the planted imports. They have to exist, so that a refusal comes from the rule
 * and not from a module that cannot be found.
 */
const base = {
  "src/game/game.ts": "export class Game {}\n",
  "src/game/tuning.ts": "export const TICK_MS = 8;\n",
  "src/render/dom.ts": "export const el = 1;\n",
  "build/ad_keys.ts": "export const keys = 1;\n",
};

describe("the layer rule", () => {
  // The same kind of import is spelled without extension, with .ts, with .js and through ./../,
  // because a rule that matches import paths as text could catch one spelling and miss another.
  it.each([
    {
      planted: "the whole game from the drawing, plainly",
      file: "src/render/planted.ts",
      text: 'import type { Game } from "../game/game";\n\nexport type G = Game;\n',
      rule: "lint/style/noRestrictedImports",
    },
    {
      planted: "the whole game from the screen, with .ts",
      file: "src/ui/planted.ts",
      text: 'import type { Game } from "../game/game.ts";\n\nexport type G = Game;\n',
      rule: "lint/style/noRestrictedImports",
    },
    {
      planted: "the whole game from the input, with .js",
      file: "src/input/planted.ts",
      text: 'import type { Game } from "../game/game.js";\n\nexport type G = Game;\n',
      rule: "lint/style/noRestrictedImports",
    },
    {
      planted: "the drawing from the rules, through ./../",
      file: "src/game/planted.ts",
      text: 'import { el } from "./../render/dom";\n\nexport const e = el;\n',
      rule: "lint/style/noRestrictedImports",
    },
    {
      planted: "the build from the source",
      file: "src/platform/planted.ts",
      text: 'import { keys } from "../../build/ad_keys";\n\nexport const k = keys;\n',
      rule: "lint/style/noRestrictedImports",
    },
    {
      planted: "a module of the build named without its .ts, which Node needs",
      file: "build/planted.ts",
      text: 'import { keys } from "./ad_keys";\n\nexport const k = keys;\n',
      rule: "lint/correctness/useImportExtensions",
    },
    {
      planted: "a cycle of two modules",
      file: "src/ui/a.ts",
      text: 'import { b } from "./b";\n\nexport const a = () => b;\n',
      more: { "src/ui/b.ts": 'import { a } from "./a";\n\nexport const b = () => a;\n' },
      rule: "lint/suspicious/noImportCycles",
    },
  ])("refuses $planted", ({ file, text, more, rule }) => {
    // A file left over from the previous case could break a rule of its own and blur the result.
    rmSync(join(tree, "src"), { recursive: true, force: true });
    rmSync(join(tree, "build"), { recursive: true, force: true });
    write({ ...base, ...more, [file]: text });
    const lint = run(bin("biome"), ["lint", "src", "build"]);
    expect(lint.ok).toBe(false);
    // A failing status alone could come from something else, such as a configuration that does not
    // load, so the rule has to be named too.
    expect(lint.output).toContain(rule);
  });

  it("lets the rules import each other, the drawing import the model, and the build name .ts", () => {
    rmSync(join(tree, "src"), { recursive: true, force: true });
    rmSync(join(tree, "build"), { recursive: true, force: true });
    write({
      ...base,
      "build/planted.ts": 'import { keys } from "./ad_keys.ts";\n\nexport const k = keys;\n',
      "src/game/planted.ts": 'import { TICK_MS } from "./tuning";\n\nexport const t = TICK_MS;\n',
      "src/render/planted.ts":
        'import { TICK_MS } from "../game/tuning";\n\nexport const t = TICK_MS;\n',
    });
    const lint = run(bin("biome"), ["lint", "src", "build"]);
    // Any reported rule has a name starting with "lint/", so this also catches a warning that
    // leaves the exit status at 0. Coming first, it shows the offending report when it fails.
    expect(lint.output).not.toContain("lint/");
    expect(lint.ok).toBe(true);
  });

  // Runs the whole type checker, hence the limit of 30 s in place of the runner's default.
  it("gives the source the browser's types only: node's process does not type-check", () => {
    rmSync(join(tree, "src"), { recursive: true, force: true });
    // fine.ts is the control: it uses window, so its absence from the errors shows that the
    // browser's types were found and that only process is unknown.
    write({
      "src/game/planted.ts": "export const mode = process.env.MODE;\n",
      "src/game/fine.ts": "export const width = window.innerWidth;\n",
    });
    const check = run(bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
    expect(check.ok).toBe(false);
    expect(check.output).toContain("src/game/planted.ts");
    expect(check.output).toContain("'process'");
    expect(check.output).not.toContain("src/game/fine.ts");
  }, 30_000);
});
