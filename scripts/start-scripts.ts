// The scripts a browser needs before the first page paints: those that the built index.html
// loads or preloads, the chunk of the start page (found by its component selector) and
// everything these import statically. Run after `npm run build`: npx tsx scripts/start-scripts.ts
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The most the start page's scripts may weigh, raw, in bytes. */
export const START_LIMIT = 600_000;

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g;

export function startScripts(dir: string, selector = 'page-welcome'): { files: string[]; bytes: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const roots = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([\w.-]+\.js)"/g),
  ].map((m) => m[1]);
  // Quoted either way: the builder's chunk optimiser writes texts as template literals.
  const defines = ['"', '`'].map((q) => `selectors:[[${q}${selector}${q}]]`);
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.js')) continue;
    const text = readFileSync(join(dir, f), 'utf8');
    if (defines.some((d) => text.includes(d))) roots.push(f);
  }
  const seen = new Set<string>();
  const visit = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    for (const m of readFileSync(join(dir, f), 'utf8').matchAll(STATIC_IMPORT)) visit(m[1]);
  };
  roots.forEach(visit);
  const files = [...seen].sort();
  return { files, bytes: files.reduce((t, f) => t + statSync(join(dir, f)).size, 0) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'www';
  const { files, bytes } = startScripts(dir);
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  if (bytes > START_LIMIT) {
    console.error(`start page scripts: ${kb(bytes)} in ${files.length} files, over the limit of ${kb(START_LIMIT)}`);
    process.exit(1);
  }
  console.log(`start page scripts: ${kb(bytes)} in ${files.length} files (limit ${kb(START_LIMIT)})`);
}
