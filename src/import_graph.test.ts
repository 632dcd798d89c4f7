// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Relative to the working directory, so the tests must run from the project root.
 */
const SRC = 'src';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Value imports and re-exports between app modules; type-only ones vanish from the build. */
function graph(): Map<string, string[]> {
  const files = new Set(sources(SRC));
  // Tries './a' as a.ts, a.tsx, then a/index.ts; a specifier that matches no collected source,
  // such as a stylesheet, adds no edge.
  const resolve = (from: string, spec: string) =>
    ['.ts', '.tsx', '/index.ts'].map((ext) => normalize(join(dirname(from), spec)) + ext).find((p) => files.has(p));
  const edges = new Map<string, string[]>();
  // Needs the word from and a relative path, so packages, bare side-effect imports and dynamic
  // import() calls stay out of the graph. The names part may span several lines.
  const statement = /^\s*(?:import|export)\s+(type\s+)?([^'"]*?)\s*from\s+['"](\.[^'"]+)['"]/gm;
  for (const file of files) {
    const to: string[] = [];
    for (const [, typeOnly, names, spec] of readFileSync(file, 'utf8').matchAll(statement)) {
      const list = /^\{([^}]*)\}$/.exec(names.trim())?.[1].split(',').map((n) => n.trim()).filter(Boolean);
      // { log, type X } keeps its edge because log is a value; { type X } alone is skipped.
      if (typeOnly || (list && list.length > 0 && list.every((n) => n.startsWith('type ')))) continue;
      const target = resolve(file, spec);
      if (target) to.push(target);
    }
    edges.set(file, to);
  }
  return edges;
}

/** One path of modules that leads back to its start, or none. */
function findCircle(edges: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (v: string): string[] | null => {
    state.set(v, 'open');
    path.push(v);
    for (const w of edges.get(v) ?? []) {
      // Open means on the current path. For a → b → c → b the path is [a, b, c], so the result is
      // [b, c, b].
      if (state.get(w) === 'open') return [...path.slice(path.indexOf(w)), w];
      if (!state.has(w)) {
        const found = visit(w);
        if (found) return found;
      }
    }
    path.pop();
    // Done modules led to no circle and are not walked again.
    state.set(v, 'done');
    return null;
  };
  for (const v of edges.keys()) {
    if (state.has(v)) continue;
    const found = visit(v);
    if (found) return found;
  }
  return null;
}

describe('module imports', () => {
  it('form no circle, so each layer imports only the ones below it', () => {
    expect(findCircle(graph())).toBeNull();
  });
});
