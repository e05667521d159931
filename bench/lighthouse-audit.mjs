// One Lighthouse audit of a page in an already running Chromium. Runs in plain Node: Lighthouse sends its own
// functions into the page as text, which a TypeScript loader's rewriting would break.
//   node bench/lighthouse-audit.mjs <url> <devtools port> <keep storage: true|false> <report file>
// Without kept storage, every store of the origin is cleared first (Lighthouse's own reset leaves IndexedDB, where
// the app keeps its session). The report file holds the report and the screen on top of the navigation at the end.
/* global document -- the screen check runs in the page */
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { writeFileSync } from 'node:fs';

const [url, port, keepStorage, out] = process.argv.slice(2);
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
const page = await browser.newPage();
try {
  if (keepStorage !== 'true') {
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
    await cdp.detach();
  }
  const result = await lighthouse(
    url,
    {
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: keepStorage === 'true',
    },
    undefined,
    page,
  );
  if (!result?.lhr) throw new Error('Lighthouse gave no result');
  const screen = await page.evaluate(() => {
    const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return shown.length ? shown[shown.length - 1].tagName.toLowerCase() : null;
  });
  writeFileSync(out, JSON.stringify({ lhr: result.lhr, screen }));
} finally {
  await page.close().catch(() => undefined);
  await browser.disconnect();
}
