export const IMAGE_LAYOUTS = ['portrait', 'square', 'landscape'] as const;
export type ImageLayout = (typeof IMAGE_LAYOUTS)[number];

/** A promotional banner shown over the app (only these fields). */
export type PromoBannerRecord = {
  readonly id: string;
  readonly title: string;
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
