// File names every host takes: game portals refuse an upload with anything but letters, digits,
// "_", "-" and "." in a file's path, and some web hosts mangle the rest ("@" among them).
import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";

const ACCEPTED = /^[A-Za-z0-9_.-]+$/;

/** Every file under `folder`, as paths relative to it with "/" between the parts, sorted. */
export function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
}

/** Every file under `folder` whose path, folder by folder, has a name hosts refuse. */
export function refusedFileNames(folder) {
  return filesUnder(folder).filter(
    (path) => !path.split("/").every((segment) => ACCEPTED.test(segment)),
  );
}
