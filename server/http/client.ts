import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendFailure } from './errors.ts';
import { pageHeaders } from './pagePolicy.ts';

// The built client at "/" and under the live variant's base path, with every
// other page address falling back to index.html so the app can route it.
const NOT_PAGES = /^\/(?:fantasy_live\/)?(?:api\.php|teams|match\/live|impact-substitution|media\/)/;
const PAGE_BASES = ['/', '/fantasy_live/'];
const COMPRESSED_COPY = /\.(?:br|gz)$/;
/** Files the build leaves compressed copies of (scripts/precompress.ts). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|webmanifest|json|txt)$/;

export async function registerClient(
  app: FastifyInstance,
  clientDir: string | null,
  pagePolicy: string,
): Promise<void> {
  const built = clientDir !== null && existsSync(join(clientDir, 'index.html'));
  const policyHeaders = pageHeaders(pagePolicy);
  const setCacheHeaders = (res: { setHeader(name: string, value: string): void }, sentPath: string) => {
    // A compressed copy ("index.html.br") is headed as the file it encodes.
    const path = sentPath.replace(COMPRESSED_COPY, '');
    if (COMPRESSIBLE.test(path)) res.setHeader('Vary', 'Accept-Encoding');
    if (path.endsWith('.html')) {
      res.setHeader('Cache-Control', 'no-cache');
      for (const [name, value] of Object.entries(policyHeaders)) res.setHeader(name, value);
    } else if (path.includes('/assets/'))
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  };
  if (built) {
    for (const [i, prefix] of PAGE_BASES.entries()) {
      await app.register(fastifyStatic, {
        root: clientDir,
        prefix,
        decorateReply: i === 0,
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        // The build leaves .br and .gz copies beside each text file; the one the browser takes goes out.
        preCompressed: true,
        setHeaders: setCacheHeaders,
      });
    }
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    // A missing script or picture is a plain 404, not the app's page.
    const looksLikeFile = /\/[^/]+\.[A-Za-z0-9]{1,8}$/.test(path) && !path.endsWith('.html');
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !NOT_PAGES.test(path) && !looksLikeFile;
    if (!isPage) return sendFailure(reply, 404, 'Not found');
    if (!built)
      return sendFailure(reply, 404, 'The client is not built yet. Run npm start to build and serve it.');
    reply.header('Cache-Control', 'no-cache').headers(policyHeaders);
    return reply.sendFile('index.html');
  });
}
