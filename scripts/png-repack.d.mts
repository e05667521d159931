/**
 * Re-encodes a PNG losslessly, answering the given buffer when nothing is gained.
 */
export function repackPng(png: Buffer): Buffer;
