import { stringOf } from './coerce';

// The image address rule. Paths from the backend are relative to the host that
// serves the API, so they are joined to that host's origin; absolute addresses
// pass through. Values that could run code or read local files when put in an
// `src` or `href` are refused and give the caller's default instead.

/** What an image address is resolved against, and the photo shown when there is none. */
export type ImageContext = {
  readonly origin: string;
  readonly placeholder: string;
};

/** Where the asset origin may come from, in order of preference. */
export type AssetOriginSources = {
  readonly apiEndpoint: string;
  readonly pageOrigin?: string;
  readonly variantApiUrl: string;
  readonly publicOrigin: string;
};

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const origin = new URL(address).origin;
    // Opaque origins (file:, custom schemes) serialize as "null".
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The origin that relative image paths are joined to: the API endpoint's when it
 * is absolute, else the page's, else the variant API URL's, else the public origin.
 */
export function assetOrigin(sources: AssetOriginSources): string {
  const endpoint = sources.apiEndpoint.trim();
  const fromEndpoint = /^http/i.test(endpoint) ? originOf(endpoint) : undefined;
  return (
    fromEndpoint ??
    originOf(sources.pageOrigin) ??
    originOf(sources.variantApiUrl.trim()) ??
    sources.publicOrigin.trim().replace(/\/+$/, '')
  );
}

// Browsers drop tabs and line breaks anywhere in an address and ignore leading
// control characters and blanks, so "java\tscript:" still runs script.
const IGNORED_IN_SCHEME = /[\t\n\r]/g;
const UNSAFE_SCHEME = /^(?:javascript|vbscript|file):/;

/** The value with the characters a browser ignores removed, lower-cased, for scheme tests. */
function schemeView(text: string): string {
  const kept = text.replace(IGNORED_IN_SCHEME, '');
  let start = 0;
  while (start < kept.length && kept.charCodeAt(start) <= 0x20) start += 1;
  return kept.slice(start).toLowerCase();
}

/**
 * True for addresses that must never reach an `src`, `href` or navigation:
 * script and file schemes, and `data:` addresses that are not images.
 */
export function isUnsafeAddress(text: string): boolean {
  const view = schemeView(text);
  if (UNSAFE_SCHEME.test(view)) return true;
  return view.startsWith('data:') && !view.startsWith('data:image/');
}

/** Inline images and page-local blobs are already complete addresses. */
function isInlineImage(text: string): boolean {
  const view = schemeView(text);
  return view.startsWith('data:image/') || view.startsWith('blob:');
}

/**
 * Resolves an image path from the backend. Empty or unsafe values give
 * `fallback` (absent when none is given).
 */
export function resolveImageUrl(path: unknown, origin: string, fallback: string): string;
export function resolveImageUrl(path: unknown, origin: string, fallback?: string): string | undefined;
export function resolveImageUrl(path: unknown, origin: string, fallback?: string): string | undefined {
  const text = stringOf(path).trim();
  if (!text || isUnsafeAddress(text)) return fallback;
  if (/^https?:\/\//i.test(text)) return text;
  if (text.startsWith('//')) return `https:${text}`;
  if (isInlineImage(text)) return text;
  const base = origin.replace(/\/+$/, '');
  return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
}

/**
 * A link from the backend (banner or notification target) as text-or-absent,
 * with unsafe addresses turned into absent. Relative paths and the app's own
 * link scheme pass through for the caller to interpret.
 */
export function safeLinkOrAbsent(value: unknown): string | undefined {
  const text = stringOf(value).trim();
  if (!text || isUnsafeAddress(text)) return undefined;
  return text;
}
