import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Every API area registers its routes here (under the /api prefix). */
export async function registerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  void app;
  void ctx;
}
