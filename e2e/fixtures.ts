import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type StandIn } from '../server/app';

export interface StandInHandle {
  /** Origin of this worker's stand-in, e.g. http://127.0.0.1:41234 */
  url: string;
  server: StandIn;
  reset(): Promise<void>;
  /** POST/GET a test endpoint or API path on the stand-in. */
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<unknown>;
}

/**
 * Each worker runs its own stand-in with an in-memory database serving dist/,
 * and every test starts from a reset one.
 */
export const test = base.extend<{ app: Page }, { standin: StandInHandle }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await buildServer({
        db: ':memory:',
        test: true,
        distDir: 'dist',
        uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-uploads-')),
      });
      const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
        const res = await fetch(address + path, {
          method,
          headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return res.json();
      };
      await use({ url: address, server, reset: async () => void (await call('POST', '/__test/reset')), call });
      await server.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => {
    await use(standin.url);
  },
  app: async ({ page, standin }, use) => {
    await standin.reset();
    // Debug lines on, so tests can read the start-up log.
    await page.addInitScript(() => localStorage.setItem('vesola:debug', '1'));
    await use(page);
  },
});

export { expect };

/** Collects console lines of a page. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}
