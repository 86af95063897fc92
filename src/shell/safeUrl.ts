import { appConfig } from '@/core/config';

// Addresses that may leave the app: web pages (http, https) and the app's own
// link scheme. Anything else (javascript:, data:, file:, intent: ...) is refused.

function baseUrl(): string {
  return `${appConfig.publicBaseUrl.replace(/\/+$/, '')}/`;
}

/**
 * The address as it will be opened, or undefined when it must not be. A
 * relative address is read against the public site. The parsed form is what
 * is checked and what is returned, so no trick of spelling gets past.
 */
export function safeExternalUrl(address: unknown): string | undefined {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text, baseUrl());
  } catch {
    return undefined;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'http' || scheme === 'https') return url.href;
  if (scheme === appConfig.deepLinkScheme.toLowerCase()) return url.href;
  return undefined;
}
