import type { FastifyInstance } from 'fastify';
import { registerAccess } from '../access';
import type { ServerContext } from '../context';
import { registerRequestLog } from '../request_log';
import { registerCommonRoutes } from './common';
import { registerHomeInfo, registerUserRoutes } from './user';

/** Every API area registers its routes here (under the /api prefix). */
export async function registerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // First: the request log and the token check cover every route registered below.
  registerRequestLog(app, ctx);
  registerAccess(app, ctx);
  await registerCommonRoutes(app, ctx);
  await registerUserRoutes(app, ctx);
  await registerHomeInfo(app, ctx);
}
