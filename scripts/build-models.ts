// Writes the strip finder to the app's model asset path. The app ships it until
// the trained model is supplied.
import { mkdirSync, writeFileSync } from 'node:fs';
import { stripFinderModel } from './tflite/models';

const path = 'public/assets/models/320-97obbn_float32.tflite';
mkdirSync('public/assets/models', { recursive: true });
const bytes = stripFinderModel();
writeFileSync(path, bytes);
console.log(`wrote ${path} (${bytes.length} bytes)`);
