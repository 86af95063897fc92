import { appImageContext } from './appImages';
import {
  asObject,
  definedOnly,
  firstPresent,
  listFrom,
  oneOf,
  stringOf,
  textOrAbsent,
  toNumber,
  toText,
} from './coerce';
import { type ImageContext, resolveImageUrl, safeLinkOrAbsent } from './imageUrl';

export const IMAGE_LAYOUTS = ['portrait', 'square', 'landscape'] as const;
export type ImageLayout = (typeof IMAGE_LAYOUTS)[number];

/** A promotional banner shown over the app (only these fields). */
export type PromoBannerRecord = {
  readonly id: string;
  readonly title: string;
  /** The banner's own line above its title, when the backend sends one. */
  readonly subtitle?: string;
  readonly image_url?: string;
  readonly image_layout: ImageLayout;
  /** Link kind, lower case; "url" when the server gives none. */
  readonly type: string;
  readonly target_id?: unknown;
  readonly match_id?: unknown;
  readonly link_url?: string;
};

/** A banner of the fantasy lobby's header (only these fields). */
export type HeaderBannerRecord = {
  readonly id: string;
  readonly title: string;
  /** The banner's own caption, when the backend sends one. */
  readonly subtitle?: string;
  /** Absolute image address, the placeholder photo when the server has none. */
  readonly image_url: string;
  /** Link kind, lower case; "url" when the server gives none. */
  readonly link_type: string;
  readonly target_id?: unknown;
  readonly match_id?: unknown;
  readonly link_url?: string;
  readonly sort_order: number;
};

/** A banner in either of its two forms. */
export type BannerRecord = PromoBannerRecord | HeaderBannerRecord;

export function normalizePromoBanner(
  raw: unknown,
  images: ImageContext = appImageContext(),
): PromoBannerRecord {
  const b = asObject(raw);
  return definedOnly({
    id: stringOf(b.id),
    title: toText(b.title) || 'Promotion',
    subtitle: textOrAbsent(b.subtitle),
    image_url: resolveImageUrl(b.image_url, images.origin),
    image_layout: oneOf(b.image_layout, IMAGE_LAYOUTS, 'portrait'),
    type: toText(b.type).toLowerCase() || 'url',
    target_id: b.target_id,
    match_id: b.match_id,
    link_url: safeLinkOrAbsent(b.link_url),
  });
}

export function normalizeHeaderBanner(
  raw: unknown,
  images: ImageContext = appImageContext(),
): HeaderBannerRecord {
  const b = asObject(raw);
  return definedOnly({
    id: stringOf(b.id),
    title: toText(b.title) || 'Fantasy Banner',
    subtitle: textOrAbsent(b.subtitle),
    image_url: resolveImageUrl(firstPresent(b.image_url, b.image_path), images.origin, images.placeholder),
    link_type: toText(b.link_type).toLowerCase() || 'url',
    target_id: b.target_id,
    match_id: b.match_id,
    link_url: safeLinkOrAbsent(b.link_url),
    sort_order: toNumber(b.sort_order),
  });
}

/** Promo banners from the body or its `banners` list; entries without an id are dropped. */
export function normalizePromoBannerList(
  body: unknown,
  images: ImageContext = appImageContext(),
): readonly PromoBannerRecord[] {
  return listFrom(body, 'banners')
    .map((item) => normalizePromoBanner(item, images))
    .filter((banner) => banner.id !== '');
}

/** Header banners from the body or its `banners` list; entries without an id are dropped. */
export function normalizeHeaderBannerList(
  body: unknown,
  images: ImageContext = appImageContext(),
): readonly HeaderBannerRecord[] {
  return listFrom(body, 'banners')
    .map((item) => normalizeHeaderBanner(item, images))
    .filter((banner) => banner.id !== '');
}
