/*
 * Answers the app's requests for its configuration, banners, home slots and team assets. Each
 * handler gets its data from a query function and wraps it with a success flag, except
 * get_banners, which returns what bannersOf gives as it is.
 */
import { z } from 'zod';
import { appConfig, bannersOf, homeSlots, teamAssets } from '../db/contentQueries.ts';
import { emptyParams } from './params.ts';
import { type ActionDef, defineAction } from './types.ts';

/**
 * The const assertion keeps the literal types, so z.enum accepts exactly these words. Input is
 * trimmed and lowercased first: ' Promo ' matches 'promo', and a missing type becomes 'fantasy'.
 */
const PLACEMENTS = ['fantasy', 'promo', 'header', 'home'] as const;

export const CONTENT_ACTIONS: Readonly<Record<string, ActionDef>> = {
  get_app_config: defineAction({
    method: 'GET',
    params: z.object({ _: z.string().optional() }),
    handler: (ctx) => {
      // A size of 0 adds no key at all, while 50 adds leaderboard_page_size: 50. The spreads come
      // after appConfig, so these settings win over a key of the same name there.
      const pageSize = ctx.settings.leaderboardPageSize;
      // Advertised only when on: a client that sees no page size reads whole boards.
      const config = {
        ...appConfig(ctx.db),
        ...(pageSize > 0 ? { leaderboard_page_size: pageSize } : {}),
        // Like the page size, present only when on: a peer without the feature says nothing.
        ...(ctx.settings.privateContests ? { private_contests_enabled: true } : {}),
      };
      return { success: true, config };
    },
  }),
  get_app_banners: defineAction({
    method: 'GET',
    params: emptyParams,
    handler: (ctx) => ({ success: true, banners: bannersOf(ctx.db, 'promo') }),
  }),
  get_fantasy_header_banners: defineAction({
    method: 'GET',
    params: emptyParams,
    handler: (ctx) => ({ success: true, banners: bannersOf(ctx.db, 'header') }),
  }),
  get_banners: defineAction({
    method: 'GET',
    params: z.object({ type: z.string().trim().toLowerCase().pipe(z.enum(PLACEMENTS)).default('fantasy') }),
    handler: (ctx, p) => bannersOf(ctx.db, p.type),
  }),
  home_banners: defineAction({
    method: 'GET',
    params: emptyParams,
    handler: (ctx) => ({ success: true, slots: homeSlots(ctx.db) }),
  }),
  get_team_assets: defineAction({
    method: 'GET',
    params: emptyParams,
    handler: (ctx) => ({ success: true, assets: teamAssets(ctx.db) }),
  }),
};
