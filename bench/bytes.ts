import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ShippedBytes {
  js: { raw: number; gzip: number; files: string[] };
  css: { raw: number; gzip: number; files: string[] };
}

/**
 * What the browser must fetch before the first screen can start: the scripts and style sheets that index.html names
 * and every chunk those scripts import statically, followed to the end. Lazy chunks (`import()`) are left out.
 */
export function initialBytes(browserDir: string): ShippedBytes {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/rel="modulepreload" href="([^"]+)"/g),
  ];
  const styles = [...new Set([...html.matchAll(/<link[^>]*\shref="([^"]+\.css)"/g)].map((m) => m[1]))];
  const seen = new Set<string>();
  const queue = scripts.map((m) => m[1]);
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(join(browserDir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, never `import("./x.js")`.
    for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  const measure = (files: string[]) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const content = readFileSync(join(browserDir, file));
      raw += content.length;
      gzip += gzipSync(content, { level: 9 }).length;
    }
    return { raw, gzip, files };
  };
  return { js: measure([...seen].sort()), css: measure(styles) };
}

export interface ServingCheck {
  compressed: string;
  hashedCache: string;
  indexCache: string;
  ok: boolean;
}

/** How the service delivers the build: compressed, hashed files cached for long, index.html revalidated. */
export async function checkServing(url: string, hashedFile: string): Promise<ServingCheck> {
  const hashed = await fetch(`${url}/${hashedFile}`, { headers: { 'accept-encoding': 'br, gzip' } });
  await hashed.arrayBuffer();
  const index = await fetch(`${url}/`, { headers: { 'accept-encoding': 'br, gzip' } });
  await index.arrayBuffer();
  const compressed = hashed.headers.get('content-encoding') ?? 'none';
  const hashedCache = hashed.headers.get('cache-control') ?? 'none';
  const indexCache = index.headers.get('cache-control') ?? 'none';
  const maxAge = Number(/max-age=(\d+)/.exec(hashedCache)?.[1] ?? 0);
  const ok =
    /^(br|gzip)$/.test(compressed) &&
    maxAge >= 30 * 24 * 3600 &&
    (/no-cache|max-age=0|must-revalidate/.test(indexCache) || indexCache === 'none');
  return { compressed, hashedCache, indexCache, ok };
}
