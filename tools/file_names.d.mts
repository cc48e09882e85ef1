export function refusedFileNames(folder: string): string[];
