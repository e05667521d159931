// The smaller copy of an uploaded picture that result lists show, as the seed pictures have theirs.
import sharp from 'sharp';

const DISPLAY_WIDTH = 320;

/** The stored name's display copy, beside it. */
export const displayName = (name: string): string => name.replace(/\.jpg$/, '.display.jpg');

/**
 * A JPEG at most DISPLAY_WIDTH wide, upright by the picture's EXIF orientation; null when the picture
 * cannot be decoded.
 */
export async function displayCopy(data: Buffer): Promise<Buffer | null> {
  try {
    return await sharp(data)
      .autoOrient()
      .resize({ width: DISPLAY_WIDTH, withoutEnlargement: true })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
  } catch {
    return null;
  }
}
