// Every file of each build has a name every host takes (the portals' upload rules among them).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { refusedFileNames } from "../../tools/file_names.mjs";
import { expect, test } from "./support";

/** The builds `npm run test:browser` makes; a build for another host joins this list. */
const BUILDS = ["dist", "dist-test", "dist-h5"];

for (const build of BUILDS) {
  test(`every file in ${build}/ has a name of letters, digits, _, - and . only`, () => {
    const folder = join(process.cwd(), build);
    expect(existsSync(folder), `${build}/ is built before the browser tests`).toBe(true);
    expect(refusedFileNames(folder)).toEqual([]);
  });
}
