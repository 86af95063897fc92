/*
 * Creates, looks up and ends login sessions, and writes the cookie that carries their token.
 * createSession returns the raw token, which the caller must hand to setSessionCookie, since it
 * cannot be recovered from the stored hash. Later requests pass the cookie value to
 * sessionUserFor; signing out takes both endSession for the row and clearSessionCookie for the
 * browser.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Db, stmt } from '../db/open.ts';
import { DAY_MS, HOUR_MS, isoUtc } from '../db/time.ts';
import type { UserRow } from '../db/users.ts';

// Sessions are random tokens held by the browser in an HttpOnly cookie; the
// database keeps only their SHA-256, so a copy of it opens no account.
export const SESSION_COOKIE = 'zentora_session';
const SESSION_TTL_MS = 30 * DAY_MS;
/**
 * Limits writes: last_seen_at is refreshed only when it is older than this, not on every request.
 */
const TOUCH_EVERY_MS = HOUR_MS;
/**
 * 32 bytes become 43 base64url characters, well below the 128 accepted on lookup.
 */
const TOKEN_BYTES = 32;

/**
 * Unsalted on purpose of lookup: the same token must give the same hash to be found by equality.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(db: Db, userId: number, nowMs: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const now = isoUtc(nowMs);
  // Clears expired rows of all users at each new session. The text comparison relies on isoUtc
  // strings sorting in time order.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, isoUtc(nowMs + SESSION_TTL_MS), now);
  return token;
}

export function sessionUserFor(db: Db, token: string | undefined, nowMs: number): UserRow | null {
  // An overlong cookie value is turned away before any hashing or query.
  if (!token || token.length > 128) return null;
  const hash = hashToken(token);
  // Every request asks: the statement is kept compiled.
  const row = stmt(
    db,
    `SELECT u.*, s.last_seen_at AS session_seen FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(hash, isoUtc(nowMs)) as (UserRow & { session_seen: string }) | undefined;
  if (!row) return null;
  // Updates only last_seen_at; expires_at stays as set at creation, so use does not prolong a
  // session.
  if (Date.parse(row.session_seen) + TOUCH_EVERY_MS < nowMs) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(isoUtc(nowMs), hash);
  }
  // Drops the joined column so that callers get a plain user row.
  const { session_seen: _seen, ...user } = row;
  return user;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  // maxAge is in seconds while the lifetime is in milliseconds. `secure` follows the request's
  // scheme, which behind a trusted proxy is the forwarded one.
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
    maxAge: Math.floor(SESSION_TTL_MS / 1000),
  });
}

/** Ends the session behind a cookie value; answers whether there was one. */
export function endSession(db: Db, token: string | undefined): boolean {
  if (!token || token.length > 128) return false;
  // False for an unknown token, so ending the same session twice is harmless.
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  // The path must match the one used when setting, or the browser keeps the old cookie.
  reply.clearCookie(SESSION_COOKIE, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
  });
}
