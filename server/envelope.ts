import type { FastifyReply } from 'fastify';

/** The reply envelope: always HTTP 200 with {code, msg, data}; code 0 is success. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T | null = null, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** An error that a route throws to answer a refusal envelope. */
export class EnvelopeError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string): EnvelopeError => new EnvelopeError(400, msg);
export const unauthorized = (msg = 'Please sign in again'): EnvelopeError => new EnvelopeError(401, msg);
export const refused = (msg: string, code = 1): EnvelopeError => new EnvelopeError(code, msg);

export function send(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.code(200).send(envelope);
}
