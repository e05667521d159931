// The smaller copy of an uploaded picture that result lists show, as the seed pictures have theirs.
import sharp from 'sharp';

const DISPLAY_WIDTH = 320;

/** The stored name's display copy, beside it. */
export const displayName = (name: string): string => name.replace(/\.jpg$/, '.display.jpg');

/**
 * A JPEG at most DISPLAY_WIDTH wide, upright by the picture's EXIF orientation; null unless the upload is a
 * JPEG whose every pixel decodes. Making the copy decodes the whole file, so this is the upload's one check.
 */
export async function displayCopy(data: Buffer): Promise<Buffer | null> {
  try {
    // any damage the decoder notices fails, even what it would step over (a cut, stray bytes), never left to a default
    const picture = sharp(data, { failOn: 'warning' });
    // sharp reads every format it knows; the declared type proves nothing either
    if ((await picture.metadata()).format !== 'jpeg') return null;
    return await picture
      .autoOrient()
      .resize({ width: DISPLAY_WIDTH, withoutEnlargement: true })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
  } catch {
    return null;
  }
}
