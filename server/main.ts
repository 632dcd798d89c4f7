import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const { app } = await buildServer({
  db: process.env.STANDIN_DB ?? '.data/standin.db',
  test: process.env.STANDIN_TEST === '1',
  distDir: 'dist',
  uploadsDir: process.env.STANDIN_UPLOADS ?? '.data/uploads',
});
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`Vesola stand-in serving the app at ${address}/`);
