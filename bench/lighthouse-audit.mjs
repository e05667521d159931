// One Lighthouse audit of a page in an already running Chromium. Runs in plain Node: Lighthouse sends its own
// functions into the page as text, which a TypeScript loader's rewriting would break.
//   node bench/lighthouse-audit.mjs <url> <devtools port> <keep storage: true|false> <report file>
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';

const [url, port, keepStorage, out] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  disableStorageReset: keepStorage === 'true',
});
if (!result?.lhr) throw new Error('Lighthouse gave no result');
writeFileSync(out, JSON.stringify(result.lhr));
