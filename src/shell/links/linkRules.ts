// Links that point the app somewhere: a shared team, a notification, the
// return from a payment page. Pure readers over one address each, plus the
// page-address cleaning that follows a recognized link.
import { toText } from '@/core/records/coerce';
import { sanitizeStorageId } from '@/core/storage';
import { INVITE_LINK_KEY, isInviteCodeShape, normalizeInviteCode } from '@/rules/privateContest';
import type { TopUpResult } from '@/ui/screenContract';
import { leadingWholeNumber } from '../duties/updateRule';

export type LinkContext = {
  /** The app's public web address (origin and base path). */
  readonly publicBaseUrl: string;
  /** The app's own link scheme, without "://". */
  readonly scheme: string;
};

export type LinkKind = 'teamShare' | 'notification' | 'topUpReturn' | 'contestInvite';

const TEAM_SHARE_KEYS = ['team_share', 'share_hash', 'share', 'team'] as const;
const NOTIFICATION_KEYS = ['notification_id', 'notification', 'notif'] as const;
const INVITE_KEYS = [INVITE_LINK_KEY] as const;
const INVITE_HOST = 'contest-invite';
const TOP_UP_KEYS = [
  'wallet_topup_status',
  'payment_provider',
  'amount',
  'clientTxnId',
  'order_id',
  'paymentStatus',
  'sabpaisaTxnId',
] as const;
const TOP_UP_STATUSES = ['success', 'pending', 'failure'] as const;

type ReadLink = {
  readonly url: URL;
  /** The non-empty parts between slashes; a scheme link's host is not one of them. */
  readonly segments: readonly string[];
  /** The host of an app-scheme link, lower case; empty for web addresses. */
  readonly schemeHost: string;
};

function readLink(link: unknown, context: LinkContext): ReadLink | undefined {
  const text = toText(link);
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text, `${context.publicBaseUrl.replace(/\/+$/, '')}/`);
  } catch {
    return undefined;
  }
  const segments = url.pathname
    .split('/')
    .filter((part) => part !== '')
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return part;
      }
    });
  const isScheme = url.protocol.replace(/:$/, '').toLowerCase() === context.scheme.toLowerCase();
  return { url, segments, schemeHost: isScheme ? url.hostname.toLowerCase() : '' };
}

function firstQueryValue(url: URL, keys: readonly string[]): string {
  for (const key of keys) {
    const value = (url.searchParams.get(key) ?? '').trim();
    if (value) return value;
  }
  return '';
}

/** The hash of a shared team that the link names, sanitized; empty when it names none. */
export function recognizeTeamShare(link: unknown, context: LinkContext): string {
  const read = readLink(link, context);
  if (!read) return '';
  const { url, segments, schemeHost } = read;
  if (segments.length >= 2 && segments[0] === 'team-share') return sanitizeStorageId(segments[1]);
  if (schemeHost === 'team-share' && segments.length >= 1) return sanitizeStorageId(segments[0]);
  return sanitizeStorageId(firstQueryValue(url, TEAM_SHARE_KEYS));
}

const NOTIFICATION_WORDS = ['notification', 'notifications'];

/** The notification id that the link names, sanitized; empty when it names none. */
export function recognizeNotification(link: unknown, context: LinkContext): string {
  const read = readLink(link, context);
  if (!read) return '';
  const { url, segments, schemeHost } = read;
  if (segments.length >= 2 && NOTIFICATION_WORDS.includes(segments[0])) return sanitizeStorageId(segments[1]);
  if (NOTIFICATION_WORDS.includes(schemeHost)) {
    return sanitizeStorageId(segments[0] ?? url.searchParams.get('id') ?? '');
  }
  return sanitizeStorageId(firstQueryValue(url, NOTIFICATION_KEYS));
}

/** The private contest code a link invites to, as stored; empty when it names none or no valid code. */
export function recognizeContestInvite(link: unknown, context: LinkContext): string {
  const read = readLink(link, context);
  if (!read) return '';
  const { url, segments, schemeHost } = read;
  const raw = schemeHost === INVITE_HOST ? (segments[0] ?? '') : firstQueryValue(url, INVITE_KEYS);
  const code = normalizeInviteCode(raw);
  return isInviteCodeShape(code) ? code : '';
}

/** What a payment page handed back; absent unless the status is one of the three known ones. */
export function recognizeTopUpReturn(link: unknown, context: LinkContext): TopUpResult | undefined {
  const read = readLink(link, context);
  if (!read) return undefined;
  const query = read.url.searchParams;
  const status = (query.get('wallet_topup_status') ?? '').trim().toLowerCase();
  if (!(TOP_UP_STATUSES as readonly string[]).includes(status)) return undefined;
  const text = (key: string) => (query.get(key) ?? '').trim();
  return {
    status: status as TopUpResult['status'],
    amount: leadingWholeNumber(query.get('amount')),
    clientTxnId: text('clientTxnId'),
    orderId: text('order_id'),
    paymentStatus: text('paymentStatus'),
    sabpaisaTxnId: text('sabpaisaTxnId'),
    paymentProvider: text('payment_provider').toLowerCase(),
  };
}

/**
 * The page address with what a recognized link left in it removed, as path,
 * query and fragment; absent when nothing was removed.
 */
export function cleanedPageAddress(href: string, kind: LinkKind): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  let changed = false;
  let path = url.pathname;
  if (kind === 'teamShare' && path.startsWith('/team-share')) {
    path = '/';
    changed = true;
  }
  if (kind === 'notification' && /^\/notifications?(\/.*)?$/.test(path)) {
    path = '/';
    changed = true;
  }
  const keys =
    kind === 'teamShare'
      ? TEAM_SHARE_KEYS
      : kind === 'notification'
        ? NOTIFICATION_KEYS
        : kind === 'contestInvite'
          ? INVITE_KEYS
          : TOP_UP_KEYS;
  for (const key of keys) {
    if (url.searchParams.has(key)) {
      url.searchParams.delete(key);
      changed = true;
    }
  }
  if (!changed) return undefined;
  const query = url.searchParams.toString();
  return `${path}${query ? `?${query}` : ''}${url.hash}` || '/';
}

/** The canonical address of a shared team: the public prefix, "/team-share/" and the hash. */
export function teamShareLink(
  shareUrl: unknown,
  shareHash: unknown,
  context: LinkContext & { readonly publicBasePath: string },
): string {
  const address = toText(shareUrl);
  const hash = sanitizeStorageId(shareHash) || recognizeTeamShare(address, context);
  if (!hash) return address;
  const base = context.publicBaseUrl.replace(/\/+$/, '');
  let prefix = base;
  try {
    const read = new URL(address || `${base}/team-share.php`, `${base}/`);
    prefix = `${read.origin}${context.publicBasePath}`.replace(/\/+$/, '');
  } catch {
    prefix = base;
  }
  return `${prefix}/team-share/${encodeURIComponent(hash)}`;
}
