import type { FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

/** The origin the caller used: the fakes answer with addresses on the same origin. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Compares a presented key with the expected one in constant time. */
export function keyMatches(presented: unknown, expected: string): boolean {
  if (typeof presented !== 'string') return false;
  const a = Buffer.from(presented);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
