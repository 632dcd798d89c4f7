// Copies the LiteRT runtime (glue and wasm) into public/litert/: only the builds the app
// loads. It runs single-threaded (the app is never served cross-origin isolated, and the
// Android WebView has no SharedArrayBuffer), so that is the relaxed-SIMD build, or the
// compat build on a WebView without relaxed SIMD. The threaded and JSPI builds stay out.
import { cpSync, mkdirSync, rmSync } from 'node:fs';

export const LITERT_FROM = 'node_modules/@litertjs/core/wasm/';
export const SHIPPED = ['litert_wasm_internal', 'litert_wasm_compat_internal'];

// A folder left by an older copy may still hold the other builds.
rmSync('public/litert', { recursive: true, force: true });
mkdirSync('public/litert', { recursive: true });
for (const name of SHIPPED) {
  for (const ext of ['.js', '.wasm']) cpSync(LITERT_FROM + name + ext, 'public/litert/' + name + ext);
}
console.log('copied the LiteRT runtime');
