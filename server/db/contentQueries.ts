/*
 * Reads the app's display content from the database: banners, configuration values and team
 * images. Image paths are computed from a row's id or its sport and team code, not stored.
 * homeSlots builds on bannersOf and groups its result, so both share one order and one filter.
 */
import { flagPath } from './matchQueries.ts';
import type { Db } from './open.ts';

type BannerRow = {
  id: number;
  placement: string;
  slot: string;
  title: string;
  subtitle: string;
  image_layout: string;
  link_type: string;
  target_id: string | null;
  link_url: string | null;
  match_id: number | null;
  sort_order: number;
};

export function bannerImagePath(id: number): string {
  return `/media/banners/${id}.svg`;
}

/**
 * Inactive banners are left out, and the id settles equal sort_order values. The image path and
 * the link type each go out under two keys.
 */
export function bannersOf(db: Db, placement: string) {
  return (
    db
      .prepare('SELECT * FROM banners WHERE placement = ? AND active = 1 ORDER BY sort_order, id')
      .all(placement) as BannerRow[]
  ).map((b) => ({
    id: b.id,
    title: b.title,
    subtitle: b.subtitle,
    image_url: bannerImagePath(b.id),
    image_path: bannerImagePath(b.id),
    image_layout: b.image_layout,
    type: b.link_type,
    link_type: b.link_type,
    target_id: b.target_id,
    link_url: b.link_url,
    match_id: b.match_id,
    sort_order: b.sort_order,
    slot: b.slot,
  }));
}

export function homeSlots(db: Db) {
  const banners = bannersOf(db, 'home');
  // A Set keeps first appearance, so slots follow their earliest banner: slots a, b, a give a with
  // two banners, then b.
  const slots = [...new Set(banners.map((b) => b.slot))];
  return slots.map((slot) => ({ slot, banners: banners.filter((b) => b.slot === slot) }));
}

export function appConfig(db: Db): Record<string, unknown> {
  const rows = db.prepare('SELECT key, value FROM app_config ORDER BY key').all() as {
    key: string;
    value: string;
  }[];
  // Values are stored as JSON text, so a plain string needs its quotes; one malformed value makes
  // the whole call throw.
  return Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value)]));
}

export function teamAssets(db: Db) {
  return (
    db.prepare('SELECT id, sport, team_code, team_name FROM team_assets ORDER BY sport, team_code').all() as {
      id: number;
      sport: string;
      team_code: string;
      team_name: string;
    }[]
  ).map((a) => ({ ...a, image_url: flagPath(a.sport, a.team_code) }));
}
