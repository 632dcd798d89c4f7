// Loads the LiteRT runtime inside a module worker.
import { loadLiteRt, type LiteRt } from '@litertjs/core';
import { runtimeOutput } from './runtime_output';

type WorkerGlobal = {
  importScripts?: (url: string) => void;
  Module?: Record<string, unknown>;
  crossOriginIsolated?: boolean;
};

let loading: Promise<LiteRt> | undefined;

/**
 * The runtime's glue is a classic script that it loads with importScripts, which
 * module workers lack: fetch it synchronously and run it in the global scope.
 * `base` is the folder of the copied wasm files. The threaded build is used only
 * where SharedArrayBuffer is allowed (a cross-origin isolated page); the app is never
 * served so and ships without it, so only the benchmark's own build has it.
 */
export function loadLiteRtInWorker(base: string): Promise<LiteRt> {
  if (loading) return loading;
  const g = self as unknown as WorkerGlobal;
  // Module workers have an importScripts that always throws, so replace it.
  g.importScripts = (url: string) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url, false);
    xhr.send();
    if (xhr.status !== 200) throw new Error(`LiteRT runtime: HTTP ${xhr.status} for ${url}`);
    (0, eval)(xhr.responseText);
  };
  const threads = g.crossOriginIsolated === true;
  g.Module = {
    ...runtimeOutput,
    locateFile: (path: string) => base + path,
    ...(threads ? { mainScriptUrlOrBlob: base + 'litert_wasm_threaded_internal.js' } : {}),
  };
  // Only the CPU accelerator is used, so the runtime's search for a WebGPU device is
  // cut short, and its warning about the missing device goes to the debug log.
  const nav = self.navigator as unknown as Record<string, unknown>;
  Object.defineProperty(nav, 'gpu', { value: undefined, configurable: true });
  const warn = console.warn;
  console.warn = (...parts: unknown[]) => runtimeOutput.printErr(parts.map(String).join(' '));
  loading = loadLiteRt(base, { threads })
    .finally(() => {
      console.warn = warn;
      delete nav.gpu;
    })
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}

/** Epoch milliseconds with a fractional part. */
export const epochMs = () => performance.timeOrigin + performance.now();
