// Renders every picture from its SVG source beside it: X.svg becomes X.jpg or X.ico where that file
// is committed, X.png otherwise; a seed picture also gets its display size X.display.jpg. Texts are real
// text, set in DejaVu Sans (Debian's fonts-dejavu-core).
//   node scripts/pictures.mjs          writes the pictures
//   node scripts/pictures.mjs --check  renders in memory and fails when a committed picture differs
// resvg draws; Chromium writes the JPEGs, since resvg writes PNG only; the PNGs are written again smaller, same pixels.
/* global createImageBitmap, fetch, OffscreenCanvas, btoa -- run inside the page */
import { Resvg } from '@resvg/resvg-js';
import { chromium } from 'playwright';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { repackPng } from './png-repack.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['public/assets/images', 'public/assets/icon', 'server/seed-pictures'];
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONTS = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((name) => join(FONT_DIR, name));
const JPEG_QUALITY = 0.82;
// what the map's slides show: 40 % of a phone's width, at twice the CSS pixels
const DISPLAY_WIDTH = 320;

const svgs = (folder) =>
  readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.svg'))
    .map((entry) => join(entry.parentPath, entry.name));

function targetOf(svg) {
  const stem = svg.slice(0, -'.svg'.length);
  return ['.jpg', '.ico'].map((ext) => stem + ext).find((file) => existsSync(file)) ?? `${stem}.png`;
}

const png = (svg, width) =>
  new Resvg(readFileSync(svg), {
    font: { loadSystemFonts: false, fontFiles: FONTS, defaultFontFamily: 'DejaVu Sans' },
    ...(width ? { fitTo: { mode: 'width', value: width } } : {}),
  })
    .render()
    .asPng();

/** An icon file holding one PNG, as browsers read favicons. */
function ico(image) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(image.readUInt32BE(16) % 256, 6);
  header.writeUInt8(image.readUInt32BE(20) % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, image]);
}

async function jpegWriter() {
  for (const name of FONTS)
    if (!existsSync(name)) throw new Error(`${name} is missing: apt-get install fonts-dejavu-core`);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  return {
    async write(image) {
      const base64 = await page.evaluate(
        async ([data, quality]) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          canvas.getContext('2d').drawImage(bitmap, 0, 0);
          const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (const byte of bytes) text += String.fromCharCode(byte);
          return btoa(text);
        },
        [image.toString('base64'), JPEG_QUALITY],
      );
      return Buffer.from(base64, 'base64');
    },
    close: () => browser.close(),
  };
}

const checking = process.argv.includes('--check');
const jpeg = await jpegWriter();
const differing = [];
try {
  const jobs = FOLDERS.flatMap(svgs)
    .sort()
    .flatMap((svg) => [
      { svg, target: targetOf(svg) },
      ...(svg.includes('/seed-pictures/')
        ? [{ svg, target: svg.replace(/\.svg$/, '.display.jpg'), width: DISPLAY_WIDTH }]
        : []),
    ]);
  for (const { svg, target, width } of jobs) {
    const image = png(svg, width);
    const fresh = target.endsWith('.jpg')
      ? await jpeg.write(image)
      : target.endsWith('.ico')
        ? ico(repackPng(image))
        : repackPng(image);
    const name = relative(ROOT, target);
    if (checking) {
      if (!existsSync(target) || !readFileSync(target).equals(fresh)) differing.push(name);
    } else {
      writeFileSync(target, fresh);
      console.log(`${name}  ${fresh.length} bytes`);
    }
  }
} finally {
  await jpeg.close();
}
for (const name of differing) console.error(`${name} does not match its source: run node scripts/pictures.mjs`);
if (checking && !differing.length) console.log('every picture matches its source');
process.exit(differing.length ? 1 : 0);
