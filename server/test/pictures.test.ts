/*
 * The first test runs the picture script in check mode as a child process, and the rest feed
 * generated images to repackPng. Those compare size, colour type and decoded pixels before and
 * after.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { repackPng } from '../../scripts/png-repack.mjs';

it('has every committed picture rendered from its SVG source as it stands', async () => {
  // The script path is relative, so the tests must be started from the folder that holds scripts.
  // A non-zero exit rejects the promise, and the script's stderr becomes the test's error.
  const { stdout } = await promisify(execFile)(process.execPath, ['scripts/pictures.mjs', '--check']).catch(
    (error: { stderr?: string }) => {
      throw new Error(error.stderr ?? String(error));
    },
  );
  expect(stdout).toContain('every picture matches its source');
}, 120_000);

describe('repackPng', () => {
  const rgba = (width: number, height: number, pixel: (x: number, y: number) => number[]) => {
    const data = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
    // Stored without compression, so that a repacked file has room to be smaller.
    return sharp(data, { raw: { width, height, channels: 4 } })
      .png({ compressionLevel: 0 })
      .toBuffer();
  };
  const pixels = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();
  // Byte 25 follows the 8-byte signature, 8 bytes of chunk length and name, 4 each for width and
  // height, and 1 for bit depth: 8 + 8 + 8 + 1 = 25.
  const colourType = (png: Buffer) => png[25];

  // The second image has 32 × 32 = 1024 different colours, since x * 8 and y * 8 alone tell its
  // pixels apart, and a palette holds 256 at most.
  it.each([
    // few colours, one of them translucent and one transparent with a colour of its own: a palette
    [
      'few colours',
      (x: number, y: number) => (x < 8 ? [200, 30, 30, 255] : y < 8 ? [0, 0, 255, 0] : [9, 9, 9, 128]),
      3,
    ],
    // a gradient of more than 256 colours stays four channels a pixel
    ['many colours', (x: number, y: number) => [x * 8, y * 8, (x * y) % 256, 255 - x], 6],
  ])('writes %s again smaller with the same pixels', async (_name, pixel, type) => {
    const png = await rgba(32, 32, pixel);
    const repacked = repackPng(png);
    expect(repacked.length).toBeLessThan(png.length);
    expect(colourType(repacked)).toBe(type);
    expect((await pixels(repacked)).equals(await pixels(png))).toBe(true);
  });
});
