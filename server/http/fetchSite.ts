import type { FastifyRequest } from 'fastify';
import { isAppOrigin } from '../actions/payments.ts';
import type { ServerSettings } from '../settings.ts';

// Sign-in is a GET (the peer speaks it so), and a page elsewhere can navigate a
// visitor to it; a session made then would sign the visitor in to whichever
// account that page chose. A browser says where a request came from; only a
// request from the app's own pages, or one the user typed, gets a session. A
// request with neither header is not from a browser, and no visitor's cookie
// jar is at stake.

const OWN_SITES = new Set(['same-origin', 'none']);

/** Whether this request may be handed a session cookie. */
export function mayStartSession(request: FastifyRequest, settings: ServerSettings): boolean {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  if (typeof site === 'string' && OWN_SITES.has(site.toLowerCase())) return true;
  if (typeof origin === 'string' && origin !== 'null') {
    return isOwnOrigin(request, settings, origin);
  }
  return site === undefined && origin === undefined;
}

function isOwnOrigin(request: FastifyRequest, settings: ServerSettings, origin: string): boolean {
  let normal: string;
  try {
    normal = new URL(origin).origin;
  } catch {
    return false;
  }
  if (isAppOrigin(settings, normal)) return true;
  // A browser that sends Origin but not Sec-Fetch-Site, calling its own server.
  return (
    request.headers['sec-fetch-site'] === undefined && normal === `${request.protocol}://${request.host}`
  );
}
