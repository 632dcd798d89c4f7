import { z } from 'zod';
import { readJson } from '../common/json';
import type { RestResponse } from '../services/rest_client';

// Shared pieces of the REST service definitions; each area adds its own file beside this one:
//   export const GestationApis = defineService('GestationApis', (c) => ({
//     days: (lastId: number, limit: number) => c.get<Envelope>('/gestation/days', { last_id: lastId, limit }),
//   }));
// and a store calls `services(GestationApis).days(0, 30)`.
export { defineService, services, RestClient, type RestResponse, type ServiceDefinition } from '../services/rest_client';

/** The reply envelope of every endpoint. */
export interface Envelope<D = unknown> {
  code: number;
  msg?: string | null;
  data?: D | null;
}

const envelopeSchema = z.object({ code: z.number(), msg: z.string().nullish(), data: z.unknown() });

/** Reads a body as an envelope; a body of another shape fails with a TypeError. */
export function readEnvelope(body: unknown): Envelope {
  return readJson(envelopeSchema, body, 'Envelope');
}

/** A reply with a 2xx status whose body's code is the number 0. */
export function isAccepted(response: RestResponse): boolean {
  const code = (response.body as { code?: unknown } | null)?.code;
  return response.isSuccessful && code === 0;
}
