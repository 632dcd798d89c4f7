// Copies the LiteRT runtime (glue and wasm) into public/litert/. The JSPI build is
// never asked for, so it is left out.
import { cpSync, mkdirSync } from 'node:fs';

const from = 'node_modules/@litertjs/core/wasm/';
mkdirSync('public/litert', { recursive: true });
for (const name of ['litert_wasm_compat_internal', 'litert_wasm_internal', 'litert_wasm_threaded_internal']) {
  for (const ext of ['.js', '.wasm']) cpSync(from + name + ext, 'public/litert/' + name + ext);
}
console.log('copied the LiteRT runtime');
