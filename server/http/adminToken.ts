import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

// Administrative calls carry the token as "Authorization: Bearer <token>" or
// "X-Admin-Token"; it is compared in constant time and never logged.
function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

export function presentedAdminToken(request: FastifyRequest): string | null {
  const header = request.headers['x-admin-token'];
  if (typeof header === 'string' && header !== '') return header;
  const auth = request.headers.authorization;
  if (typeof auth === 'string' && auth.startsWith('Bearer ')) return auth.slice('Bearer '.length);
  return null;
}

export function adminTokenMatches(expected: string | null, request: FastifyRequest): boolean {
  if (!expected) return false;
  const given = presentedAdminToken(request);
  if (given === null) return false;
  return timingSafeEqual(digest(given), digest(expected));
}
