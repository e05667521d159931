/**
 * Compresses text files under the folder, subfolders included, and counts those handled.
 */
export function precompress(dir: string): number;
