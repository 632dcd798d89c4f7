// Loads the LiteRT runtime in Node for unit tests. The runtime expects a worker-like
// global: `self` and an `importScripts` that runs its glue file.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { loadLiteRt, type LiteRt } from '@litertjs/core';
import { runtimeOutput } from './runtime_output';

let loading: Promise<LiteRt> | undefined;

export function loadLiteRtInNode(): Promise<LiteRt> {
  if (!loading) {
    const g = globalThis as unknown as { self?: { ModuleFactory?: unknown; Module?: unknown }; importScripts?: (url: string) => void };
    g.self ??= globalThis as never;
    g.self!.Module = { ...runtimeOutput };
    g.importScripts = (url: string) => {
      // The glue reads its wasm through Node's fs when it sees Node, so give it CommonJS names.
      const wrapped = `(function (require, __dirname, __filename) {${readFileSync(url, 'utf8')}\n;return ModuleFactory;})`;
      const factory = runInThisContext(wrapped, { filename: url }) as (...a: unknown[]) => unknown;
      g.self!.ModuleFactory = factory(createRequire(url), dirname(url), url);
    };
    const pkg = createRequire(import.meta.url).resolve('@litertjs/core/package.json');
    // Node has no WebGPU; the runtime's warning about it goes to the debug log.
    const warn = console.warn;
    console.warn = (...parts: unknown[]) => runtimeOutput.printErr(parts.map(String).join(' '));
    loading = loadLiteRt(join(dirname(pkg), 'wasm') + '/').finally(() => (console.warn = warn));
  }
  return loading;
}
