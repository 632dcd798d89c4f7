import { buildServer } from './app';
import { seedIfEmpty } from './seed/community_seed';
import { limitsFromEnv } from './limits';

const port = Number(process.env.PORT ?? 8787);
const { app, ctx } = await buildServer({
  db: process.env.STANDIN_DB ?? '.data/standin.db',
  test: process.env.STANDIN_TEST === '1',
  distDir: 'dist',
  uploadsDir: process.env.STANDIN_UPLOADS ?? '.data/uploads',
  publicOrigin: process.env.STANDIN_PUBLIC_ORIGIN || undefined,
  limits: limitsFromEnv(),
});
// A fresh database gets the community seed; STANDIN_SEED=0 keeps it empty.
if (process.env.STANDIN_SEED !== '0') await seedIfEmpty(ctx, ctx.publicOrigin ?? `http://127.0.0.1:${port}`);
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`Vesola stand-in serving the app at ${address}/`);
