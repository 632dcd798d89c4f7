/*
 * Assembles the API on one Fastify instance: a single function hands the same app and server
 * context to the register function of each area. It defines no route itself. The calls run in a
 * fixed order, and an area starts only when the awaited one before it has finished; if one throws,
 * the returned promise rejects and the rest are not registered.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccess } from '../access';
import type { ServerContext } from '../context';
import { registerRequestLog } from '../request_log';
import { registerAiRoutes } from './ai';
import { registerCommonRoutes } from './common';
import { registerCommunityRoutes } from './community';
import { registerNotifyRoutes } from './notify';
import { registerShopRoutes } from './shop';
import { registerTestRefusals } from '../seed/test_routes';
import { registerCycleRoutes } from './cycle';
import { registerFoodRoutes } from './food';
import { registerUserRoutes } from './user';
import { registerPregnancyRoutes } from './pregnancy';
import { registerOvulateRoutes } from './ovulate';
import { registerAccountRoutes } from './account';
import { registerUltrasoundRoutes } from './ultrasound';
import { registerDueDateRoutes } from './due_date';
import { registerGestationRoutes } from './gestation';
import { registerCouponRoutes } from './coupon';

/** Every API area registers its routes here (under the /api prefix). */
export async function registerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // First: the request log and the token check cover every route registered below.
  registerRequestLog(app, ctx);
  // Keep this call above the areas: handlers such as those for gestation, notifications and strip
  // readings ask for the current user's id.
  registerAccess(app, ctx);
  registerTestRefusals(app, ctx);
  await registerCommonRoutes(app, ctx);
  await registerUserRoutes(app, ctx);
  await registerShopRoutes(app, ctx);
  await registerAccountRoutes(app, ctx);
  await registerCommunityRoutes(app, ctx);
  await registerNotifyRoutes(app, ctx);
  await registerCycleRoutes(app, ctx);
  await registerAiRoutes(app, ctx);
  await registerPregnancyRoutes(app, ctx);
  await registerOvulateRoutes(app, ctx);
  await registerFoodRoutes(app, ctx);
  await registerUltrasoundRoutes(app, ctx);
  await registerDueDateRoutes(app, ctx);
  // This call creates its own table and the cycle tables it reads, so it does not depend on the
  // cycle area having run earlier. Fastify refuses a second route with the same method and URL, so
  // areas can't share a path.
  await registerGestationRoutes(app, ctx);
  await registerCouponRoutes(app, ctx);
}
