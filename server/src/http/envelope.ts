import type { FastifyReply } from 'fastify';

/** The JSON envelope every answer of the platform travels in. */
export interface Envelope {
  statusCode: number;
  message: string;
  responsePayload: unknown;
}

export function envelope(statusCode: number, message: string, payload: unknown = null): Envelope {
  return { statusCode, message, responsePayload: payload };
}

export function ok(reply: FastifyReply, payload: unknown = null, message = 'Success'): FastifyReply {
  return reply.code(200).send(envelope(200, message, payload));
}

/** Soft failures (204, 422, 10021, 10025) travel with HTTP 200, as the platform sends them. */
export function soft(reply: FastifyReply, statusCode: 204 | 422 | 10021 | 10025, message: string, payload: unknown = null) {
  return reply.code(200).send(envelope(statusCode, message, payload));
}

/** A hard failure with an HTTP status and the same number in the envelope. */
export function fail(reply: FastifyReply, httpStatus: number, message: string, payload: unknown = null) {
  return reply.code(httpStatus).send(envelope(httpStatus, message, payload));
}

/** A failure carrying a machine-readable code in the payload (e.g. "OTP_INVALID"); a wait also travels as Retry-After. */
export function failCode(reply: FastifyReply, httpStatus: number, code: string, message: string, extra: Record<string, unknown> = {}) {
  if (typeof extra.retryAfterSec === 'number') reply.header('retry-after', String(extra.retryAfterSec));
  return reply.code(httpStatus).send(envelope(httpStatus, message, { code, ...extra }));
}

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** A wrong one-time code on the sign-in and contact paths: how many tries are left, and whether the code is spent. */
export function failWrongCode(reply: FastifyReply, attemptsLeft: number, dead: boolean) {
  return failCode(reply, 400, 'OTP_INVALID', dead ? 'Too many wrong codes. Get a new code.' : 'Wrong code. Check it and try again.', {
    attemptsLeft,
    challengeDead: dead,
  });
}
