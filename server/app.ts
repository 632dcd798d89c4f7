import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDb, resetAll } from './db';
import { EnvelopeError, fail, ok } from './envelope';
import type { ServerContext } from './context';
import { megabytes, resolveLimits, type StandInLimits } from './limits';
import { minutesText } from './lockout';
import { registerRoutes } from './routes';
import { UPLOAD_NAME } from './routes/common';
import { registerRequestLogRoutes } from './request_log';
import { uploadServeOptions } from './uploads';
import { registerSeedTestRoutes } from './seed/test_routes';
import { registerAiTestRoutes } from './seed/ai_test_routes';
import { registerOvulateTestRoutes } from './routes/ovulate';
import { registerCouponTestRoutes } from './routes/coupon';
import { registerOutboxRoutes } from './routes/account';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  db?: string;
  /** Adds /__test/* endpoints. */
  test?: boolean;
  /** Built app to serve at "/"; skipped when missing. */
  distDir?: string;
  uploadsDir?: string;
  logger?: boolean;
  /** Origin of upload addresses, e.g. "https://media.example"; the bound address when unset. */
  publicOrigin?: string;
  /** Raises or lowers the default limits. */
  limits?: Partial<StandInLimits>;
}

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
}

/** Uploads are user content: never sniffed into HTML, never allowed to run anything. */
const UPLOAD_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/**
 * A request from this machine's own pages or tools: no foreign Origin, no cross-site fetch,
 * and a loopback Host, so a page elsewhere (or a rebound name) cannot read the test endpoints.
 */
function sameOrigin(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  if (!LOOPBACK.test(req.hostname)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.host;
  } catch {
    return false;
  }
}

/** The envelope of a request that reached no endpoint, at its HTTP status. */
function answer(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send(fail(status, msg));
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const limits = resolveLimits(opts.limits);
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: limits.bodyBytes,
    requestTimeout: limits.requestTimeoutMs,
    // A bad percent-encoding in the path, and the like, still answers an envelope.
    frameworkErrors: (err, _req, reply) => {
      const status = (err as { statusCode?: number }).statusCode ?? 400;
      return answer(reply, status >= 400 && status < 500 ? status : 400, 'The address of the request is not valid');
    },
  });
  const uploadsDir = resolve(opts.uploadsDir ?? '.data/uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const ctx: ServerContext = {
    db: openDb(opts.db ?? '.data/standin.db'),
    test: opts.test ?? false,
    uploadsDir,
    publicOrigin: opts.publicOrigin,
    limits,
  };

  await app.register(cors, {
    origin: true,
    allowedHeaders: ['content-type', 'vs-token', 'vs-lang', 'vs-client-version', 'device-id'],
  });
  // Only routes that ask for it (sign-in, guest creation, upload) are limited, per client address.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, c) => new EnvelopeError(429, `Too many requests. Please try again in ${minutesText(c.ttl)}.`),
  });

  // Refusals of an endpoint travel as envelopes at HTTP 200, so the app shows their message.
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof EnvelopeError) return reply.code(200).send(fail(err.code, err.message));
    const e = err as { statusCode?: number; code?: string; message?: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send(fail(413, `The request body is too large: the limit is ${megabytes(limits.bodyBytes)}`));
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(200).send(fail(400, e.message ?? 'Bad request'));
    }
    app.log.error(err);
    return reply.code(500).send(fail(500, 'Server error'));
  });

  if (ctx.test) {
    await app.register(async (scope) => {
      scope.addHook('onRequest', async (req, reply) => {
        if (!sameOrigin(req)) return answer(reply, 403, 'Test endpoints answer only this machine’s own pages');
      });
      scope.post('/__test/reset', async () => {
        resetAll(ctx.db);
        return ok(null);
      });
      registerRequestLogRoutes(scope, ctx);
      registerSeedTestRoutes(scope, ctx);
      registerAiTestRoutes(scope, ctx);
      registerOvulateTestRoutes(scope, ctx);
      registerCouponTestRoutes(scope, ctx);
      registerOutboxRoutes(scope, ctx);
    });
  }

  await app.register(
    async (api) => {
      await registerRoutes(api, ctx);
      api.setNotFoundHandler((_req, reply) => answer(reply, 404, 'Not found'));
    },
    { prefix: '/api' },
  );

  await app.register(async (uploads) => {
    await uploads.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      // Only names the server made; half-written files and anything else are not served.
      allowedPath: (path) => UPLOAD_NAME.test(path.replace(/^\//, '')),
      ...uploadServeOptions,
      setHeaders: (res, path) => {
        uploadServeOptions.setHeaders(res, path);
        for (const [k, v] of Object.entries(UPLOAD_HEADERS)) res.setHeader(k, v);
      },
    });
  });

  const dist = opts.distDir ? resolve(opts.distDir) : undefined;
  const serveApp = dist !== undefined && existsSync(dist);
  if (serveApp) await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false });
  app.setNotFoundHandler((req, reply) => {
    // Client-side paths fall back to the app.
    if (serveApp && req.method === 'GET' && !/^\/(api|__test|uploads)(\/|$)/.test(req.url)) {
      return reply.sendFile('index.html', dist);
    }
    if (req.url.startsWith('/uploads/')) return answer(reply.headers(UPLOAD_HEADERS), 404, 'No such upload');
    return answer(reply, 404, 'Not found');
  });

  app.addHook('onClose', async () => ctx.db.close());
  return { app, ctx };
}
