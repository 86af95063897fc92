/*
 * Works out, once as the module loads, which of two app variants is running and every address and
 * identifier that follows from it. The build settings name a configured variant, which the page's
 * host or path may overrule; the result then selects the defaults, origins, base path and API
 * address. When the page's host is one of the app's own, API addresses become relative to the
 * page, otherwise they are absolute. The frozen result feeds a set of URL builders that share it
 * and stamp most backend calls with the app's identity.
 */
import { logInfo } from './log';
import { isAndroidApp } from './platformInfo';
import type { BuildSettings } from './settingKeys';
import { buildSettings } from './settings';

// The app's identity and addresses, resolved once at start-up from the build-time
// settings and the page the app was loaded from. Nothing here changes during a run.

export type AppVariant = 'main' | 'fantasy_live';

/**
 * A plain copy of the parts of the page address that matter here, so the resolving functions take
 * it as an argument and also work with no page at all.
 */
export type PageLocation = {
  readonly origin: string;
  readonly hostname: string;
  readonly pathname: string;
};

export type AppConfig = {
  /**
   * The variant in effect, which can differ from configuredVariant when the page's host or path
   * decides otherwise.
   */
  readonly variant: AppVariant;
  readonly configuredVariant: AppVariant;
  readonly isAndroid: boolean;
  readonly appId: string;
  readonly appVariant: string;
  readonly storagePrefix: string;
  readonly deepLinkScheme: string;
  readonly deepLinkEventName: string;
  readonly pendingDeepLinkSlot: string;
  readonly pushChannelId: string;
  readonly pushChannelName: string;
  readonly pushChannelDescription: string;
  readonly walletTopUpEnabled: boolean;
  readonly walletTopUpDisabledMessage: string;
  readonly mainPublicOrigin: string;
  readonly livePublicOrigin: string;
  readonly publicOrigin: string;
  /**
   * Either empty or a path with a leading and no trailing slash, so it can be joined directly
   * between an origin and "/api.php".
   */
  readonly publicBasePath: string;
  readonly publicBaseUrl: string;
  /**
   * Lower-case host names without ports; empty names are filtered out, so an origin that did not
   * parse never counts as a match.
   */
  readonly ownHosts: ReadonlySet<string>;
  readonly sameSite: boolean;
  readonly variantApiUrl: string;
  readonly apiEndpoint: string;
  readonly apiRoot: string;
  /**
   * Like apiEndpoint when same-site; otherwise it is built on publicBaseUrl, so it can differ from
   * an API address given by a setting. The media proxy uses this one.
   */
  readonly apiPath: string;
  readonly placeholderPhotoUrl: string;
  /** The QR-code image service, without a trailing slash (its path and query are fixed). */
  readonly qrServiceUrl: string;
  readonly telegramShareUrl: string;
  readonly whatsAppShareUrl: string;
};

/** A query parameter value: absent and the empty text are left out; 0 and false are sent. */
export type QueryValue = string | number | boolean | null | undefined;
/**
 * Pairs rather than an object: their order is kept in the query and a name may occur twice.
 */
export type QueryParams = ReadonlyArray<readonly [string, QueryValue]>;

export const WALLET_TOPUP_DISABLED_MESSAGE =
  'Online top-up is temporarily unavailable for this app. Wallet history, withdrawals, and shopping-credit redemptions are still available.';

// Where the deployment lives when the build names nothing else: one loopback origin
// serving both variants, as the reference backend does.
export const DEPLOYMENT_DEFAULTS = {
  FANTASY_MAIN_DEFAULT_ORIGIN: 'http://127.0.0.1:8080',
  FANTASY_LIVE_DEFAULT_ORIGIN: 'http://127.0.0.1:8080',
  FANTASY_MAIN_DEFAULT_API_URL: 'http://127.0.0.1:8080/api.php',
  FANTASY_LIVE_DEFAULT_API_URL: 'http://127.0.0.1:8080/fantasy_live/api.php',
  MAKER_SITE_DOMAIN: 'localhost',
  PLACEHOLDER_PHOTO_URL: '/media/placeholder-player.svg',
  // Empty: the backend draws the share QR codes itself, so a share link goes to no third party.
  QR_CODE_SERVICE_URL: '',
  TELEGRAM_SHARE_URL: 'https://t.me',
  WHATSAPP_SHARE_URL: 'https://wa.me',
} as const;

/**
 * Fixed identity values and fallbacks of each variant. Some entries, such as storagePrefix and
 * deepLinkScheme, give way to a build setting; others, such as appId and pendingDeepLinkSlot, are
 * used as they stand.
 */
const PER_VARIANT = {
  main: {
    appId: 'main_app',
    appVariant: 'main',
    storagePrefix: 'korvella_fantasy',
    deepLinkScheme: 'korvellafantasy',
    pendingDeepLinkSlot: '__korvellaFantasyPendingDeepLink',
    pushChannelId: 'korvella_fantasy_general',
    pushChannelName: 'Korvella Fantasy Alerts',
    pushChannelDescription: 'Contest, lineup, wallet, and leaderboard notifications',
    defaultBasePath: '',
  },
  fantasy_live: {
    appId: 'fantasy_live',
    appVariant: 'fantasy_live',
    storagePrefix: 'korvella_fantasylive',
    deepLinkScheme: 'korvellafantasylive',
    pendingDeepLinkSlot: '__korvellaFantasyLivePendingDeepLink',
    pushChannelId: 'korvella_fantasylive_general',
    pushChannelName: 'Sylvaro Fantasy Alerts',
    pushChannelDescription: 'Contest, lineup, wallet, and leaderboard notifications for Sylvaro Fantasy',
    defaultBasePath: '/fantasy_live',
  },
} as const;

const MAIN_NAMES = new Set(['main', 'main_app', 'default', 'fantasy']);
const LIVE_NAMES = new Set(['fantasy_live', 'fantasylive', 'live', 'clone']);
const SWITCH_ON = new Set(['1', 'true', 'yes', 'on', 'enabled']);
const SWITCH_OFF = new Set(['0', 'false', 'no', 'off', 'disabled']);
/**
 * Matches "/fantasy_live" and "/fantasy_live/x" in any letter case, but not "/fantasy_lives",
 * because a slash or the end must follow.
 */
const LIVE_PATH = /^\/fantasy_live(\/|$)/i;

/**
 * Ignores case and surrounding blanks. Missing, blank and unknown names all end as "fantasy_live";
 * only the names in MAIN_NAMES select "main".
 */
export function normalizeVariant(text: string | undefined): AppVariant {
  const name = (text ?? '').trim().toLowerCase();
  if (MAIN_NAMES.has(name)) return 'main';
  if (LIVE_NAMES.has(name)) return 'fantasy_live';
  return 'fantasy_live';
}

/**
 * Gives the empty text for the root, otherwise one leading slash and none at the end: " play/ "
 * becomes "/play", and "///" becomes empty.
 */
export function normalizeBasePath(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '/' || trimmed === '.') return '';
  const inner = trimmed.replace(/^\/+|\/+$/g, '');
  return inner === '' ? '' : `/${inner}`;
}

/** The first key whose value is not blank, trimmed. */
export function firstSetting(settings: BuildSettings, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = Object.hasOwn(settings, key) ? settings[key] : undefined;
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/** The first key that is present at all, even with an empty value (base paths). */
function firstPresent(settings: BuildSettings, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    // Unlike firstSetting, an empty text counts here and is returned untrimmed, which lets a build
    // choose the root over the variant's default path.
    if (Object.hasOwn(settings, key) && typeof settings[key] === 'string') return settings[key];
  }
  return undefined;
}

/** On/off switch: undecidable values are skipped; no decisive key means on. */
export function parseSwitch(settings: BuildSettings, keys: readonly string[]): boolean {
  for (const key of keys) {
    if (!Object.hasOwn(settings, key)) continue;
    // String() lets a real boolean or number be read like its text, so true and "TRUE" both switch
    // on.
    const value = String(settings[key]).trim().toLowerCase();
    if (SWITCH_ON.has(value)) return true;
    if (SWITCH_OFF.has(value)) return false;
  }
  return true;
}

/** Host name of an origin in lower case; an origin that does not parse has none. */
export function originHost(origin: string): string {
  try {
    return new URL(origin).hostname.toLowerCase();
  } catch {
    return '';
  }
}

function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    // URL reports the text "null" as the origin of schemes without one, such as file:. That
    // becomes empty so callers can fall through with ||.
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

const trimTrailingSlashes = (text: string) => text.replace(/\/+$/, '');

/**
 * The key names both the build setting and its built-in default; a missing or blank setting takes
 * the default.
 */
function deployment(settings: BuildSettings, key: keyof typeof DEPLOYMENT_DEFAULTS): string {
  return firstSetting(settings, [key]) ?? DEPLOYMENT_DEFAULTS[key];
}

function makerHosts(domain: string): string[] {
  const bare = domain
    .trim()
    .toLowerCase()
    .replace(/^www\./, '');
  return bare === '' ? [] : [bare, `www.${bare}`];
}

/**
 * Clues are tried in a fixed order: the page's host first, then its path, and the configured
 * variant last. An empty host, from an origin that did not parse, is never matched.
 */
function resolveVariant(
  configured: AppVariant,
  page: PageLocation | undefined,
  mainHost: string,
  liveHost: string,
): AppVariant {
  if (!page) return configured;
  const pageHost = page.hostname.toLowerCase();
  if (liveHost !== '' && liveHost === pageHost && liveHost !== mainHost) return 'fantasy_live';
  if (mainHost !== '' && mainHost === pageHost) return 'main';
  if (LIVE_PATH.test(page.pathname)) return 'fantasy_live';
  return configured;
}

// The image rule of the records, applied here once so the placeholder is absolute.
function placeholderAddress(path: string, assetOrigin: string): string {
  const trimmed = path.trim();
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  // An address that starts with two slashes has a host but no scheme; it is fixed to https rather
  // than left to follow the page.
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  return `${assetOrigin}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
}

/** Every derived value of the run, from the settings, the page and the platform alone. */
export function resolveAppConfig(
  settings: BuildSettings,
  page: PageLocation | undefined,
  isAndroid: boolean,
): AppConfig {
  const configuredVariant = normalizeVariant(
    firstSetting(settings, ['APP_VARIANT', 'FANTASY_PINNED_VARIANT']),
  );
  const mainPublicOrigin = trimTrailingSlashes(
    firstSetting(settings, ['FANTASY_MAIN_PUBLIC_ORIGIN', 'FANTASY_PUBLIC_ORIGIN']) ??
      deployment(settings, 'FANTASY_MAIN_DEFAULT_ORIGIN'),
  );
  const livePublicOrigin = trimTrailingSlashes(
    firstSetting(settings, ['FANTASY_LIVE_PUBLIC_ORIGIN']) ??
      deployment(settings, 'FANTASY_LIVE_DEFAULT_ORIGIN'),
  );
  const mainHost = originHost(mainPublicOrigin);
  const liveHost = originHost(livePublicOrigin);
  const variant = resolveVariant(configuredVariant, page, mainHost, liveHost);
  const isMain = variant === 'main';
  const own = PER_VARIANT[variant];
  // Push channel values follow the configured variant, not the one the page selected, so the
  // channel stays the same for a build whichever page is loaded.
  const pushSource = PER_VARIANT[configuredVariant];

  // Only null or undefined triggers the ?? below, so a base path set to the empty text is kept and
  // does not turn into "/fantasy_live".
  const basePathSetting = isMain
    ? firstPresent(settings, ['FANTASY_MAIN_PUBLIC_BASE_PATH', 'FANTASY_PUBLIC_BASE_PATH'])
    : firstPresent(settings, ['FANTASY_LIVE_PUBLIC_BASE_PATH']);
  const publicBasePath = normalizeBasePath(basePathSetting ?? own.defaultBasePath);
  const publicOrigin = isMain ? mainPublicOrigin : livePublicOrigin;

  const ownHosts = new Set(
    [mainHost, liveHost, ...makerHosts(deployment(settings, 'MAKER_SITE_DOMAIN'))].filter((h) => h !== ''),
  );
  const pageHost = page ? page.hostname.toLowerCase() : '';
  // Only host names are compared, so scheme and port play no part. Without a page, or with an
  // empty host name, the addresses stay absolute.
  const sameSite = page !== undefined && pageHost !== '' && ownHosts.has(pageHost);
  const pageOrigin = page ? originOf(page.origin) : '';

  const variantApiUrl = isMain
    ? (firstSetting(settings, ['FANTASY_MAIN_API_URL', 'API_URL']) ??
      deployment(settings, 'FANTASY_MAIN_DEFAULT_API_URL'))
    : (firstSetting(settings, ['FANTASY_LIVE_API_URL']) ??
      deployment(settings, 'FANTASY_LIVE_DEFAULT_API_URL'));
  const apiEndpoint = sameSite ? `${publicBasePath}/api.php` : variantApiUrl;
  // REST paths are appended to this root. "/fantasy_live/api.php" gives "/fantasy_live",
  // "/api.php" gives an empty root, and an address with another ending stays whole.
  const apiRoot = apiEndpoint.replace(/\/api\.php$/i, '');
  // Same-site links keep the origin the page was really loaded from, including its port; otherwise
  // the variant's public origin is used.
  const publicBaseUrl = `${sameSite ? pageOrigin : publicOrigin}${publicBasePath}`;
  const apiPath = sameSite ? `${publicBasePath}/api.php` : `${publicBaseUrl}/api.php`;

  // Takes the first origin that is not empty: the API's, the page's, the variant API's, then the
  // public one. A relative endpoint has no origin, so same-site pages normally use their own. The
  // operator is || because originOf reports failure as empty text, which ?? would accept.
  const assetOrigin =
    (apiEndpoint.startsWith('http') ? originOf(apiEndpoint) : '') ||
    pageOrigin ||
    originOf(variantApiUrl) ||
    publicOrigin;

  // The variant's own key beats the shared DEEP_LINK_SCHEME, and the built-in scheme comes last.
  // The event name is derived from the result, so both change together.
  const deepLinkScheme =
    firstSetting(
      settings,
      isMain
        ? ['FANTASY_MAIN_DEEP_LINK_SCHEME', 'DEEP_LINK_SCHEME']
        : ['FANTASY_LIVE_DEEP_LINK_SCHEME', 'DEEP_LINK_SCHEME'],
    ) ?? own.deepLinkScheme;

  // For the QR service, || rather than ?? lets an empty address give way to apiRoot.
  return {
    variant,
    configuredVariant,
    isAndroid,
    appId: own.appId,
    appVariant: own.appVariant,
    storagePrefix: firstSetting(settings, ['STORAGE_KEY_PREFIX']) ?? own.storagePrefix,
    deepLinkScheme,
    deepLinkEventName: `${deepLinkScheme}:deep-link`,
    pendingDeepLinkSlot: own.pendingDeepLinkSlot,
    pushChannelId: firstSetting(settings, ['PUSH_CHANNEL_ID']) ?? pushSource.pushChannelId,
    pushChannelName: pushSource.pushChannelName,
    pushChannelDescription: pushSource.pushChannelDescription,
    walletTopUpEnabled: parseSwitch(
      settings,
      isMain
        ? ['FANTASY_MAIN_WALLET_TOPUP_ENABLED', 'WALLET_TOPUP_ENABLED']
        : ['FANTASY_LIVE_WALLET_TOPUP_ENABLED', 'WALLET_TOPUP_ENABLED'],
    ),
    walletTopUpDisabledMessage: WALLET_TOPUP_DISABLED_MESSAGE,
    mainPublicOrigin,
    livePublicOrigin,
    publicOrigin,
    publicBasePath,
    publicBaseUrl,
    ownHosts,
    sameSite,
    variantApiUrl,
    apiEndpoint,
    apiRoot,
    apiPath,
    placeholderPhotoUrl: placeholderAddress(deployment(settings, 'PLACEHOLDER_PHOTO_URL'), assetOrigin),
    qrServiceUrl: trimTrailingSlashes(deployment(settings, 'QR_CODE_SERVICE_URL') || apiRoot),
    telegramShareUrl: trimTrailingSlashes(deployment(settings, 'TELEGRAM_SHARE_URL')),
    whatsAppShareUrl: trimTrailingSlashes(deployment(settings, 'WHATSAPP_SHARE_URL')),
  };
}

// --- Addresses -------------------------------------------------------------

export type Addressing = {
  readonly buildActionUrl: (action: string, params?: QueryParams) => string;
  readonly buildRestUrl: (path: string, params?: QueryParams) => string;
  readonly stampQuery: (query: URLSearchParams) => URLSearchParams;
  readonly stampBody: <T extends object>(body: T) => Record<string, unknown>;
  readonly resolvePublicUrl: (path: unknown) => string;
  readonly mediaProxyUrl: (imageUrl: string) => string;
  readonly teamAssetsUrl: () => string;
};

/**
 * Addresses returned as they came, without being resolved against the public base.
 */
const PASSTHROUGH_PREFIX = /^(https?:|\/\/|blob:)/i;
const DATA_IMAGE = /^data:image\//i;
/**
 * Wider than DATA_IMAGE: here any data: address counts as held in the page, not only images.
 */
const IN_PAGE_IMAGE = /^(data:|blob:)/i;
const ABSOLUTE_HTTP = /^https?:\/\//i;

function queryPairs(params: QueryParams): string[] {
  const out: string[] = [];
  for (const [name, value] of params) {
    if (value === undefined || value === null || value === '') continue;
    // Name and value are encoded separately, so "&" or "=" inside a value cannot split the pair:
    // "a&b" is sent as "a%26b".
    out.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return out;
}

/** The address builders of one configuration (the app uses those of `appConfig`). */
export function addressingFor(config: AppConfig): Addressing {
  // Encoded once per configuration and reused by the action and REST builders.
  const stamp = [
    `app_id=${encodeURIComponent(config.appId)}`,
    `app_variant=${encodeURIComponent(config.appVariant)}`,
  ];
  const resolvePublic = (path: unknown): string => {
    const text = typeof path === 'string' ? path.trim() : '';
    if (text === '') return '';
    if (PASSTHROUGH_PREFIX.test(text) || DATA_IMAGE.test(text)) return text;
    try {
      const resolved = new URL(text, `${config.publicBaseUrl}/`);
      return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : '';
    } catch {
      return '';
    }
  };
  return {
    buildActionUrl: (action, params = []) =>
      `${config.apiEndpoint}?${[`action=${encodeURIComponent(action)}`, ...stamp, ...queryPairs(params)].join('&')}`,
    // The path is joined as it is, so it needs its own leading slash and must not carry a query,
    // since "?" is added here.
    buildRestUrl: (path, params = []) =>
      `${config.apiRoot}${path}?${[...stamp, ...queryPairs(params)].join('&')}`,
    // Changes the given object and returns the same one; set() replaces values already there, so
    // no name is sent twice.
    stampQuery: (query) => {
      query.set('app_id', config.appId);
      query.set('app_variant', config.appVariant);
      return query;
    },
    stampBody: (body) => {
      // Identity fields from the caller are dropped and the configuration's put in. The result is
      // a new shallow copy; the caller's body is not changed.
      const { app_id: _id, app_variant: _variant, ...rest } = body as Record<string, unknown>;
      return { ...rest, app_id: config.appId, app_variant: config.appVariant };
    },
    // Only web, data-image and blob addresses may come out: a backend value with
    // another scheme (javascript:, vbscript:, file: ...) resolves to nothing.
    resolvePublicUrl: resolvePublic,
    mediaProxyUrl: (imageUrl) => {
      const text = typeof imageUrl === 'string' ? imageUrl.trim() : '';
      if (text === '') return '';
      // Pictures held in the page need no fetch; the rest come through the backend's proxy.
      if (IN_PAGE_IMAGE.test(text)) return text;
      // The proxy is handed a full address: "//host/a.png" gets https, and a relative path is
      // resolved against the public base.
      const absolute = ABSOLUTE_HTTP.test(text)
        ? text
        : text.startsWith('//')
          ? `https:${text}`
          : resolvePublic(text);
      if (absolute === '') return '';
      // The whole address is encoded as one value, so its own "?" and "&" do not become parameters
      // of the proxy call.
      return `${config.apiPath}?action=team_share_media&url=${encodeURIComponent(absolute)}`;
    },
    teamAssetsUrl: () => `${config.apiEndpoint}?action=get_team_assets`,
  };
}

/**
 * The typeof test allows loading outside a browser, where naming an undeclared window would throw;
 * the configured variant and absolute addresses then apply.
 */
function currentPage(): PageLocation | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  const { origin, hostname, pathname } = window.location;
  return { origin, hostname, pathname };
}

/** The configuration of this run. */
export const appConfig: AppConfig = Object.freeze(
  resolveAppConfig(buildSettings, currentPage(), isAndroidApp),
);

logInfo(
  'App variant:',
  `${appConfig.variant} (configured ${appConfig.configuredVariant}; ${appConfig.sameSite ? 'same-site' : 'cross-site'}; api ${appConfig.apiEndpoint})`,
);

/**
 * The builders can be taken out of their object because they read the configuration through a
 * closure and never use "this".
 */
export const {
  buildActionUrl,
  buildRestUrl,
  stampQuery,
  stampBody,
  resolvePublicUrl,
  mediaProxyUrl,
  teamAssetsUrl,
}: Addressing = addressingFor(appConfig);

/** The public web address of the app, for share links and payment returns. */
export const publicBaseUrl = appConfig.publicBaseUrl;
