/*
 * Serves the landing page of a shared team link, both at the root and under /fantasy_live. The
 * hash is first checked for its form, then looked up together with the team, its owner and the
 * match. A hit yields a page that forwards at once to the app under the same base path; a miss of
 * either sort yields a 404 page with a link home and no forwarding.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open.ts';
import { pageHeaders, SHARE_PAGE_POLICY } from './pagePolicy.ts';
import { escapeXml } from './svg.ts';

// A shared team link opens this page, which hands the share over to the app
// (the app reads the `team_share` query value) and reads well in link previews.
const HASH = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Title and target are escaped here, but body is inserted as raw markup, so callers must escape
 * whatever they put into it. A null target leaves out the refresh.
 */
function page(title: string, body: string, target: string | null): string {
  const refresh = target ? `<meta http-equiv="refresh" content="0; url=${escapeXml(target)}">` : '';
  return `<!doctype html><html lang="en-IN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title><meta property="og:title" content="${escapeXml(title)}">${refresh}
<style>body{margin:0;min-height:100vh;display:grid;place-items:center;background:#07101D;color:#E2E8F0;font-family:system-ui,sans-serif}
main{max-width:360px;padding:24px;text-align:center}a{color:#4ADE80;font-weight:700}</style></head>
<body><main><h1>${escapeXml(title)}</h1><p>${body}</p></main></body></html>`;
}

export function registerShareLanding(app: FastifyInstance, db: Db): void {
  for (const base of ['', '/fantasy_live']) {
    app.get(`${base}/team-share/:hash`, async (request, reply) => {
      const { hash } = request.params as { hash: string };
      const appHome = `${base}/`;
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .headers(pageHeaders(SHARE_PAGE_POLICY));
      // Type, caching and policy headers are already set by now, so the 404 pages carry them too.
      // A malformed hash never reaches the database.
      if (!HASH.test(hash)) {
        return reply
          .code(404)
          .send(page('Team link not found', `<a href="${appHome}">Open Zentora</a>`, null));
      }
      const share = db
        .prepare(
          `SELECT t.team_number, u.team_name, m.team1_code, m.team2_code FROM team_shares s
           JOIN teams t ON t.id = s.team_id JOIN users u ON u.id = s.user_id JOIN matches m ON m.id = t.match_id
           WHERE s.share_hash = ?`,
        )
        .get(hash) as
        | { team_number: number; team_name: string; team1_code: string; team2_code: string }
        | undefined;
      // The inner joins need the share, team, user and match rows all present, so losing any one
      // of them ends here as well.
      if (!share) {
        return reply
          .code(404)
          .send(
            page(
              'Team link not found',
              `This shared team is no longer available. <a href="${appHome}">Open Zentora</a>`,
              null,
            ),
          );
      }
      // With base /fantasy_live and hash abc the target is /fantasy_live/?team_share=abc.
      const target = `${appHome}?team_share=${encodeURIComponent(hash)}`;
      const title = `${share.team_name} (T${share.team_number}) · ${share.team1_code} vs ${share.team2_code}`;
      return reply.send(
        page(title, `Opening the team in Zentora… <a href="${escapeXml(target)}">Continue</a>`, target),
      );
    });
  }
}
