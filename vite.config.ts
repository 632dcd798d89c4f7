/// <reference types="vitest/config" />
import { createLogger, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

// The font's many unicode-range files are listed on every build; only the code is worth reading there.
const logger = createLogger();
const info = logger.info.bind(logger);
logger.info = (msg, options) => {
  const kept = msg
    .split('\n')
    .filter((line) => !/\.woff2?\b/.test(line))
    .join('\n');
  if (kept.trim() !== '') info(kept, options);
};

export default defineConfig({
  customLogger: logger,
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    // The app's main chunk, pdf.js and the web SQLite load after the splash on purpose; the entry is small.
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      // Ionic's component modules are side-effect free; without this every component ships.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic\/(core\/components|react\/dist)\/.*\.js$/.test(id),
      },
    },
  },
  worker: { format: 'es' },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8787', '/uploads': 'http://127.0.0.1:8787' },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
    alias: { '@lit/react': litReact },
    testTimeout: 20000,
    // Seeding a stand-in in a hook can take seconds when the machine is busy.
    hookTimeout: 60000,
    pool: 'threads',
  },
});
