/*
 * Serves flags, player pictures, placeholders and banners as SVG built at request time from
 * database rows. Each data-driven route takes a code or id from the file name, looks up its row,
 * and hands the values to a drawing function; a name of the wrong form and an unknown row both end
 * in the same 404. Successful answers share one sender, which sets the type, caching and content
 * policy.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/open.ts';
import { sendFailure } from './errors.ts';
import { bannerSvg, flagSvg, placeholderPlayerSvg, playerSvg } from './svg.ts';

// The backend's own images, drawn on request from the data they show.
const SVG_CACHE_SECONDS = 3600;

export function sendSvg(reply: FastifyReply, svg: string) {
  // An SVG opened as a page of its own can carry script. The policy blocks that and outside loads,
  // while inline styles still work.
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', `public, max-age=${SVG_CACHE_SECONDS}`)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

type Colors = { primary_color: string; secondary_color: string };

export function registerMedia(app: FastifyInstance, db: Db): void {
  // Prepared once at registration and reused for each flag request, unlike the player and banner
  // queries, which are prepared inside their handlers.
  const asset = db.prepare(
    'SELECT primary_color, secondary_color FROM team_assets WHERE sport = ? AND team_code = ?',
  );
  app.get('/media/flags/:sport/:file', async (request, reply) => {
    const { sport, file } = request.params as { sport: string; file: string };
    // "IND.svg" gives "IND"; lower case, a ninth character or another extension gives undefined,
    // and the database is not asked.
    const code = /^([A-Z0-9]{1,8})\.svg$/.exec(file)?.[1];
    const colors = code ? (asset.get(sport, code) as Colors | undefined) : undefined;
    if (!code || !colors) return sendFailure(reply, 404, 'Image not found');
    return sendSvg(reply, flagSvg(code, colors.primary_color, colors.secondary_color));
  });
  app.get('/media/players/:file', async (request, reply) => {
    // Twelve digits at most keep Number(id) an exact integer, far below the 2^53 limit.
    const id = /^(\d{1,12})\.svg$/.exec((request.params as { file: string }).file)?.[1];
    const player = id
      ? (db
          .prepare(
            `SELECT p.name, a.primary_color, a.secondary_color FROM players p JOIN matches m ON m.id = p.match_id
             LEFT JOIN team_assets a ON a.sport = m.sport AND a.team_code = p.team_code WHERE p.id = ?`,
          )
          .get(Number(id)) as (Colors & { name: string }) | undefined)
      : undefined;
    if (!player) return sendFailure(reply, 404, 'Image not found');
    // The LEFT JOIN keeps a player whose team has no colours row. Both colours are then null
    // despite their declared type, and go on as empty strings.
    return sendSvg(reply, playerSvg(player.name, player.primary_color ?? '', player.secondary_color ?? ''));
  });
  // Both spellings: the client's default placeholder address uses the second.
  for (const path of ['/media/player-placeholder.svg', '/media/placeholder-player.svg']) {
    app.get(path, async (_request, reply) => sendSvg(reply, placeholderPlayerSvg()));
  }
  // The id follows the same rule as for players: "12.svg" looks up banner 12, and a name with
  // anything but digits before the extension is a 404.
  app.get('/media/banners/:file', async (request, reply) => {
    const id = /^(\d{1,12})\.svg$/.exec((request.params as { file: string }).file)?.[1];
    const banner = id
      ? (db
          .prepare('SELECT title, subtitle, accent, image_layout FROM banners WHERE id = ?')
          .get(Number(id)) as
          | { title: string; subtitle: string; accent: string; image_layout: string }
          | undefined)
      : undefined;
    if (!banner) return sendFailure(reply, 404, 'Image not found');
    return sendSvg(reply, bannerSvg(banner.title, banner.subtitle, banner.accent, banner.image_layout));
  });
}
