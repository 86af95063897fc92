/*
 * Lists the share targets as data: a label, a kind that tells how the target is to be handled, and
 * for web or app addresses a function that builds the link from an invite. The builders only
 * return strings and open nothing. Copy and native targets carry no link, so whoever uses the
 * table must branch on the kind or check for the link first.
 */
import { SHARE_TITLE } from './profileView';

// The apps an invite can go to, in the order the sheet shows them.

export type ShareTargetKind = 'popup' | 'direct' | 'copy' | 'native';

/**
 * Some targets take the whole message, others just the link, so both parts are handed to each
 * builder.
 */
export type InviteParts = { readonly message: string; readonly link: string };

export type ShareTarget = {
  readonly label: string;
  readonly kind: ShareTargetKind;
  /** The address to open, for "popup" and "direct" targets. */
  readonly link?: (invite: InviteParts) => string;
};

// Public share endpoints of the outside services.
export const SHARE_HOSTS = {
  whatsapp: 'https://wa.me',
  telegram: 'https://t.me',
  facebook: 'https://www.facebook.com',
  x: 'https://x.com',
  linkedin: 'https://www.linkedin.com',
} as const;

/**
 * Encodes a single parameter value, not a whole address. Without it an ampersand or line break in
 * the message would break the query: 'Hi & join' becomes 'Hi%20%26%20join'.
 */
const enc = encodeURIComponent;

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: 'WhatsApp', kind: 'popup', link: (i) => `${SHARE_HOSTS.whatsapp}/?text=${enc(i.message)}` },
  {
    label: 'Telegram',
    kind: 'popup',
    link: (i) => `${SHARE_HOSTS.telegram}/share/url?url=${enc(i.link)}&text=${enc(i.message)}`,
  },
  {
    label: 'Facebook',
    kind: 'popup',
    // Passes the link alone; the invite wording is not part of this address.
    link: (i) => `${SHARE_HOSTS.facebook}/sharer/sharer.php?u=${enc(i.link)}`,
  },
  { label: 'X', kind: 'popup', link: (i) => `${SHARE_HOSTS.x}/intent/tweet?text=${enc(i.message)}` },
  {
    label: 'LinkedIn',
    kind: 'popup',
    link: (i) => `${SHARE_HOSTS.linkedin}/sharing/share-offsite/?url=${enc(i.link)}`,
  },
  { label: 'SMS', kind: 'direct', link: (i) => `sms:?&body=${enc(i.message)}` },
  {
    label: 'Email',
    kind: 'direct',
    link: (i) => `mailto:?subject=${enc(SHARE_TITLE)}&body=${enc(i.message)}`,
  },
  { label: 'Copy Link', kind: 'copy' },
  { label: 'More Apps', kind: 'native' },
];
