// Copies runtime wasm files into public/ before a build.
import { cpSync, mkdirSync } from 'node:fs';

mkdirSync('public/assets', { recursive: true });
// jeep-sqlite only works with the sql.js 1.11.0 wasm.
cpSync('node_modules/sql.js-for-jeep/dist/sql-wasm.wasm', 'public/assets/sql-wasm.wasm');
console.log('copied sql-wasm.wasm');
await import('./copy-litert.mjs');
