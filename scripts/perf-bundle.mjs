// Prints the first route's JavaScript (entry chunk and its static imports), KiB gzipped.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// The aim for the first screen; the run fails only past the hard limit.
const BUDGET_KIB = 190;
const LIMIT_KIB = 350;
const html = readFileSync('dist/index.html', 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
const seen = new Set();
const queue = [...entries, ...preloads];
let bytes = 0;
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join('dist', file));
  bytes += gzipSync(code, { level: 9 }).length;
  // Static imports of the chunk (not dynamic import()).
  for (const m of code.toString().matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w{}\s,*$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push(join('assets', m[1]));
  }
}
const kib = bytes / 1024;
console.log(`first-route JavaScript: ${kib.toFixed(1)} KiB gzipped (${seen.size} files, budget ${BUDGET_KIB} KiB, limit ${LIMIT_KIB} KiB)`);
if (kib > BUDGET_KIB) console.error('over budget');
if (kib > LIMIT_KIB) {
  console.error('over the limit');
  process.exit(1);
}
