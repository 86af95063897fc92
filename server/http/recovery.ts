import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isEmailAddress } from '../actions/textRules.ts';
import type { Db } from '../db/open.ts';
import { isoUtc } from '../db/time.ts';
import {
  EMAIL_MAX_LENGTH,
  MOBILE_MAX_LENGTH,
  RECOVERY_CSP,
  type RecoveryView,
  recoveryPage,
} from './recoveryPage.ts';
import { AttemptLimiter } from './signInLimiter.ts';

// "Forgot UID?": the page takes the registered e-mail and mobile and mails the
// UID to that address. Its first four characters are a sign-in secret, so the
// answer never shows it nor tells whether an account matched; the mail goes to
// the `mail_outbox` table, this backend's stand-in for a mail service.

export const RECOVERY_PATHS = ['/User.html', '/fantasy_live/User.html'] as const;
/** Recovery requests one client address may make per window. */
export const RECOVERY_CLIENT_LIMIT = 5;
export const RECOVERY_WINDOW_MS = 15 * 60_000;
const FORM_BODY_LIMIT_BYTES = 4 * 1024;
/** Accounts one request may mail; the same details on more accounts is a data fault, not a use. */
const MAX_ACCOUNTS_MAILED = 3;

export const UID_MAIL_SUBJECT = 'Your Zentora UID';

// The same normalization as sign-in, so details that sign in also recover.
const recoveryForm = z.object({
  email: z.string().trim().toLowerCase().max(EMAIL_MAX_LENGTH).refine(isEmailAddress),
  mobile: z
    .string()
    .max(MOBILE_MAX_LENGTH)
    .transform((v) => v.replace(/\D/g, '').slice(0, 12).slice(-10))
    .pipe(z.string().regex(/^\d{10}$/)),
});

export type RecoveryOptions = {
  readonly db: Db;
  readonly clock: () => number;
  readonly limiter?: AttemptLimiter;
};

type MatchedAccount = { readonly uid: string; readonly email: string; readonly first_name: string };

function uidMailBody(account: MatchedAccount): string {
  const greeting = account.first_name.trim() ? `Hello ${account.first_name.trim()},` : 'Hello,';
  return [
    greeting,
    '',
    `Your Zentora UID is ${account.uid}.`,
    'To sign in with Login 1, enter your registered e-mail address, your registered mobile number and the first 4 characters of this UID.',
    '',
    'If you did not ask for this, you can ignore this e-mail.',
  ].join('\n');
}

/** Queues the UID mail for every account with these details; returns how many were queued. */
export function queueUidMail(db: Db, details: { email: string; mobile: string }, nowMs: number): number {
  const accounts = db
    .prepare(
      'SELECT uid, email, first_name FROM users WHERE is_bot = 0 AND email = ? AND mobile = ? ORDER BY id LIMIT ?',
    )
    .all(details.email, details.mobile, MAX_ACCOUNTS_MAILED) as MatchedAccount[];
  const insert = db.prepare(
    'INSERT INTO mail_outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const account of accounts)
      insert.run(account.email, UID_MAIL_SUBJECT, uidMailBody(account), isoUtc(nowMs));
  })();
  return accounts.length;
}

function sendPage(reply: FastifyReply, status: number, view: RecoveryView) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', RECOVERY_CSP)
    .header('X-Frame-Options', 'DENY')
    .header('Cache-Control', 'no-store')
    .send(recoveryPage(view));
}

/** What was typed, kept (bounded) to fill the form again after a refusal. */
function typed(body: unknown, key: string, max: number): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value.slice(0, max) : '';
}

function parseForm(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

export async function registerRecovery(app: FastifyInstance, options: RecoveryOptions): Promise<void> {
  const limiter =
    options.limiter ?? new AttemptLimiter(RECOVERY_CLIENT_LIMIT, RECOVERY_WINDOW_MS, options.clock);
  await app.register(async (scope) => {
    // Form posts are read only here; the API keeps taking JSON alone.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT_BYTES },
      (_request, body, done) => done(null, parseForm(String(body))),
    );
    for (const url of RECOVERY_PATHS) {
      scope.get(url, (_request, reply) => sendPage(reply, 200, { kind: 'form' }));
      scope.post(url, (request: FastifyRequest, reply: FastifyReply) => {
        const key = `ip:${request.ip}`;
        const verdict = limiter.check(key);
        if (!verdict.allowed) {
          const seconds = Math.max(1, Math.ceil(verdict.retryAfterMs / 1000));
          reply.header('Retry-After', String(seconds));
          return sendPage(reply, 429, { kind: 'limited', minutes: Math.ceil(seconds / 60) });
        }
        const parsed = recoveryForm.safeParse(request.body);
        if (!parsed.success) {
          return sendPage(reply, 400, {
            kind: 'invalid',
            email: typed(request.body, 'email', EMAIL_MAX_LENGTH),
            mobile: typed(request.body, 'mobile', MOBILE_MAX_LENGTH),
          });
        }
        limiter.record(key);
        queueUidMail(options.db, parsed.data, options.clock());
        return sendPage(reply, 200, { kind: 'sent' });
      });
    }
  });
}
