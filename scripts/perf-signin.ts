// Prints how long another user's /home/info takes while 200 sign-ins of one account run
// at once on the stand-in (limits raised, so every sign-in does its full password check).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';

/**
 * Starts an in-memory server in this process, registers two accounts, and in each round times one
 * authenticated request by the second while the first one's sign-ins are in flight. Rounds do not
 * overlap, because each awaits its whole batch before the next begins. The exit code rests on the
 * slowest round and on any refused sign-in, not on the median.
 */
const SIGN_INS = 200;
const BUDGET_MS = 1000;
const ROUNDS = 5;

const server = await buildServer({
  db: ':memory:',
  uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-perf-signin-')),
  limits: { signInPerMinute: 1_000_000 },
});
const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
const post = (path: string, body: unknown) =>
  fetch(origin + '/api' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ code: number; data: { token?: string } | null }>,
  );

const busy = { nickname: 'busy_1', email: 'busy@example.com', password: 'Passw0rd!' };
const other = { nickname: 'other_1', email: 'other@example.com', password: 'Passw0rd!' };
await post('/user/register', busy);
await post('/user/register', other);
const token = (await post('/user/login', other)).data!.token!;

const times: number[] = [];
let refused = 0;
try {
  for (let round = 0; round < ROUNDS; round++) {
    // Each fetch starts when called, so the whole batch is under way before anything is awaited.
    const signIns = Array.from({ length: SIGN_INS }, () => post('/user/login', { email: busy.email, password: busy.password }));
    // Let the sign-ins reach the server first.
    await new Promise((r) => setTimeout(r, 20));
    const t0 = performance.now();
    const home = await fetch(origin + '/api/home/info', { headers: { 'vs-token': token } }).then((r) => r.json() as Promise<{ code: number }>);
    times.push(performance.now() - t0);
    if (home.code !== 0) throw new Error(`/home/info answered code ${home.code}`);
    // Draining the batch here keeps this round's sign-ins out of the next round's timing.
    refused += (await Promise.all(signIns)).filter((r) => r.code !== 0).length;
  }
} finally {
  await server.app.close();
}
// Ascending order puts the median of 5 rounds at index 2 and the worst at index 4.
times.sort((a, b) => a - b);
const median = times[Math.floor(ROUNDS / 2)];
console.log(
  `perf:signin: another user's /home/info during ${SIGN_INS} parallel sign-ins: ${median.toFixed(0)} ms median, ${times[ROUNDS - 1].toFixed(0)} ms worst of ${ROUNDS} (budget ${BUDGET_MS} ms; ${refused} sign-ins refused)`,
);
if (times[ROUNDS - 1] >= BUDGET_MS || refused > 0) process.exit(1);
