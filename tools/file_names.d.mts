/**
 * Types two folder scans that return sorted, slash-separated relative paths.
 */
export function filesUnder(folder: string): string[];
export function refusedFileNames(folder: string): string[];
