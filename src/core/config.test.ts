/*
 * Pins down how settings and the page's location become one app configuration, and how addresses
 * are built from it. The first groups test the small text normalizers, the next feed settings and
 * a location to `resolveAppConfig`, and the address groups wrap such a result in `addressingFor`
 * and compare exact strings. Those tests share no mutable state, since configurations are passed
 * in as values. The last group differs: it reloads the modules to watch the configuration being
 * resolved at import, so its order of steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AppConfig,
  addressingFor,
  normalizeBasePath,
  normalizeVariant,
  type PageLocation,
  parseSwitch,
  resolveAppConfig,
} from './config';

const page = (address: string): PageLocation => {
  const url = new URL(address);
  return { origin: url.origin, hostname: url.hostname, pathname: url.pathname };
};

/**
 * Matches neither the hosts in DEPLOYED nor the default ones, so the variant comes from the path
 * or the settings and API addresses stay absolute.
 */
const FOREIGN = page('https://elsewhere.test/');
/**
 * Main and live have separate public hosts but share one API host. The main origin ends in a slash
 * on purpose: the base URL expected further down has none, so the slash must be dropped.
 */
const DEPLOYED = {
  FANTASY_MAIN_PUBLIC_ORIGIN: 'https://play.example.com/',
  FANTASY_LIVE_PUBLIC_ORIGIN: 'https://live.example.com',
  FANTASY_MAIN_API_URL: 'https://api.example.com/api.php',
  FANTASY_LIVE_API_URL: 'https://api.example.com/fantasy_live/api.php',
  MAKER_SITE_DOMAIN: 'maker.example',
};

describe('variant name normalization', () => {
  it.each([
    ['main', 'main'],
    [' Main_App ', 'main'],
    ['DEFAULT', 'main'],
    ['fantasy', 'main'],
    ['fantasy_live', 'fantasy_live'],
    ['FantasyLive', 'fantasy_live'],
    ['live', 'fantasy_live'],
    ['clone', 'fantasy_live'],
    ['production', 'fantasy_live'],
    ['', 'fantasy_live'],
    [undefined, 'fantasy_live'],
  ])('%j gives %s', (text, variant) => {
    // Names are trimmed and compared without case. Anything not known as a main name falls to the
    // live variant, so a misspelt setting selects live instead of raising an error.
    expect(normalizeVariant(text)).toBe(variant);
  });
});

describe('base path normalization', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['/', ''],
    ['.', ''],
    ['fantasy_live', '/fantasy_live'],
    ['//fantasy_live//', '/fantasy_live'],
    [' /a/b/ ', '/a/b'],
    // only slashes would otherwise make a protocol-relative "//api.php"
    ['///', ''],
  ])('%j gives %j', (text, path) => {
    // The result is either empty or has one leading slash and no trailing one, so that a file name
    // such as /api.php can be appended directly.
    expect(normalizeBasePath(text)).toBe(path);
  });
});

describe('switch parsing', () => {
  const KEYS = ['A', 'B'];
  it.each([
    [{}, true],
    [{ A: 'off' }, false],
    [{ A: ' Disabled ' }, false],
    [{ A: 'maybe', B: 'off' }, false],
    [{ A: '', B: '0' }, false],
    [{ A: 'YES', B: 'off' }, true],
    [{ A: 'maybe' }, true],
  ])('%j gives %s', (settings, on) => {
    // Keys are tried in order and the first value that can be decided wins. With { A: 'maybe', B:
    // 'off' } A is skipped and B gives false; with { A: 'YES', B: 'off' } the search ends at A. If
    // nothing decides, the switch is on.
    expect(parseSwitch(settings, KEYS)).toBe(on);
  });
});

describe('variant resolution', () => {
  it('with no settings on an unrelated host, runs as the live variant against its absolute API URL', () => {
    const config = resolveAppConfig({}, FOREIGN, false);
    // toMatchObject compares just the fields listed, so a new configuration field does not break
    // this test; a changed default among these does.
    expect(config).toMatchObject({
      variant: 'fantasy_live',
      appId: 'fantasy_live',
      appVariant: 'fantasy_live',
      storagePrefix: 'korvella_fantasylive',
      sameSite: false,
      apiEndpoint: 'http://127.0.0.1:8080/fantasy_live/api.php',
      apiRoot: 'http://127.0.0.1:8080/fantasy_live',
      publicBasePath: '/fantasy_live',
      publicBaseUrl: 'http://127.0.0.1:8080/fantasy_live',
      deepLinkScheme: 'korvellafantasylive',
      deepLinkEventName: 'korvellafantasylive:deep-link',
      pendingDeepLinkSlot: '__korvellaFantasyLivePendingDeepLink',
      pushChannelId: 'korvella_fantasylive_general',
      walletTopUpEnabled: true,
    });
  });

  // The cases fix an order of precedence: a public host first, main before live, then a
  // /fantasy_live path segment, then the setting, then live as the default. The shared-host case
  // shows the first step outranking the path: one.example/fantasy_live/ still gives main.
  it.each<[string, Record<string, string>, PageLocation | undefined, AppConfig['variant']]>([
    ['mixed-case setting with a blank', { APP_VARIANT: 'Main_App ' }, FOREIGN, 'main'],
    ['unknown setting', { APP_VARIANT: 'production' }, FOREIGN, 'fantasy_live'],
    [
      'second key when the first is blank',
      { APP_VARIANT: ' ', FANTASY_PINNED_VARIANT: 'main' },
      FOREIGN,
      'main',
    ],
    [
      'main host wins over the setting',
      { ...DEPLOYED, APP_VARIANT: 'live' },
      page('https://play.example.com/x'),
      'main',
    ],
    [
      'live host wins over the setting',
      { ...DEPLOYED, APP_VARIANT: 'main' },
      page('https://LIVE.example.com/'),
      'fantasy_live',
    ],
    [
      'live path on a foreign host',
      { APP_VARIANT: 'main' },
      page('https://elsewhere.test/fantasy_live/index'),
      'fantasy_live',
    ],
    [
      'live path in capitals',
      { APP_VARIANT: 'main' },
      page('https://elsewhere.test/FANTASY_LIVE'),
      'fantasy_live',
    ],
    [
      'a longer path segment does not count',
      { APP_VARIANT: 'main' },
      page('https://elsewhere.test/fantasy_liveX'),
      'main',
    ],
    [
      'both origins on one host resolve to main',
      {
        FANTASY_MAIN_PUBLIC_ORIGIN: 'https://one.example',
        FANTASY_LIVE_PUBLIC_ORIGIN: 'https://one.example',
      },
      page('https://one.example/fantasy_live/'),
      'main',
    ],
    [
      'an origin that does not parse never matches',
      { FANTASY_MAIN_PUBLIC_ORIGIN: 'not an origin' },
      page('https://x.test/'),
      'fantasy_live',
    ],
    ['no page: the configured variant', { APP_VARIANT: 'main' }, undefined, 'main'],
  ])('%s', (_name, settings, where, variant) => {
    expect(resolveAppConfig(settings, where, false).variant).toBe(variant);
  });

  it('on the main public host runs same-site against the relative endpoint, whatever the settings say', () => {
    const config = resolveAppConfig(
      { ...DEPLOYED, APP_VARIANT: 'live' },
      page('https://play.example.com/'),
      false,
    );
    // Same-site addresses carry no host: the main base path is empty, so the endpoint is /api.php,
    // and stripping that file name leaves an empty root. The public base URL stays absolute.
    expect(config).toMatchObject({
      variant: 'main',
      sameSite: true,
      apiEndpoint: '/api.php',
      apiRoot: '',
      apiPath: '/api.php',
      publicBaseUrl: 'https://play.example.com',
    });
  });

  // Two variants are in play here: the host makes the running variant main, while the setting
  // still says live. Storage follows the former and push the latter, so using one variant for both
  // would break one of these expectations.
  it('push channel values follow the configured variant, not the host', () => {
    const config = resolveAppConfig(
      { ...DEPLOYED, APP_VARIANT: 'live' },
      page('https://play.example.com/'),
      false,
    );
    expect(config.variant).toBe('main');
    expect(config.pushChannelId).toBe('korvella_fantasylive_general');
    expect(config.pushChannelName).toBe('Sylvaro Fantasy Alerts');
    expect(config.storagePrefix).toBe('korvella_fantasy');
  });
});

describe('derived values', () => {
  // Unlike the variant setting, where a blank value passes to the next key, a blank base path is a
  // choice of its own: it replaces the /fantasy_live default. The www host matches the maker
  // domain, which makes the endpoint relative.
  it('counts an empty base-path setting as present', () => {
    const config = resolveAppConfig(
      { FANTASY_LIVE_PUBLIC_BASE_PATH: '', MAKER_SITE_DOMAIN: 'maker.example' },
      page('https://www.maker.example/'),
      false,
    );
    expect(config.variant).toBe('fantasy_live');
    expect(config.publicBasePath).toBe('');
    expect(config.apiEndpoint).toBe('/api.php');
  });

  it('takes the main base path from the second key when the first is absent', () => {
    const config = resolveAppConfig(
      { APP_VARIANT: 'main', FANTASY_PUBLIC_BASE_PATH: 'shop/' },
      FOREIGN,
      false,
    );
    expect(config.publicBasePath).toBe('/shop');
    expect(config.publicBaseUrl).toBe('http://127.0.0.1:8080/shop');
    // Despite its name, `apiPath` is a full address when cross-site; on the main public host it is
    // just /api.php.
    expect(config.apiPath).toBe('http://127.0.0.1:8080/shop/api.php');
  });

  it('collects the own hosts: both public origins and the maker site with and without www', () => {
    const config = resolveAppConfig(DEPLOYED, FOREIGN, false);
    // Both sides are sorted because the order of the hosts carries no meaning. The comparison is
    // exact, so it also shows that api.example.com, the API host, is not counted among them.
    expect([...config.ownHosts].sort()).toEqual(
      ['live.example.com', 'maker.example', 'play.example.com', 'www.maker.example'].sort(),
    );
  });

  // The public origin and the API URL are configured independently: moving the first changes
  // shared links but not where requests go.
  it('keeps the default API URLs when only the public origin is overridden', () => {
    const config = resolveAppConfig(
      { FANTASY_LIVE_PUBLIC_ORIGIN: 'https://live.example.com' },
      FOREIGN,
      false,
    );
    expect(config.publicBaseUrl).toBe('https://live.example.com/fantasy_live');
    expect(config.apiEndpoint).toBe('http://127.0.0.1:8080/fantasy_live/api.php');
  });

  it.each([
    ['API_URL', { APP_VARIANT: 'main', API_URL: 'https://a.test/API.PHP' }, 'https://a.test'],
    [
      'FANTASY_MAIN_API_URL before API_URL',
      {
        APP_VARIANT: 'main',
        FANTASY_MAIN_API_URL: 'https://m.test/api.php',
        API_URL: 'https://a.test/api.php',
      },
      'https://m.test',
    ],
    ['FANTASY_LIVE_API_URL', { FANTASY_LIVE_API_URL: 'https://l.test/v2/api.php' }, 'https://l.test/v2'],
  ])('takes the API URL from %s and strips /api.php for the root', (_name, settings, root) => {
    expect(resolveAppConfig(settings, FOREIGN, false).apiRoot).toBe(root);
  });

  it.each([
    [
      'variant keys',
      { APP_VARIANT: 'main', FANTASY_MAIN_DEEP_LINK_SCHEME: 'mine', DEEP_LINK_SCHEME: 'shared' },
      'mine',
    ],
    ['the shared key', { DEEP_LINK_SCHEME: 'shared' }, 'shared'],
    ['the main default', { APP_VARIANT: 'main' }, 'korvellafantasy'],
  ])('takes the deep-link scheme from %s', (_name, settings, scheme) => {
    const config = resolveAppConfig(settings, FOREIGN, false);
    expect(config.deepLinkScheme).toBe(scheme);
    // The event name is derived from the scheme, so overriding the scheme renames the event too:
    // mine gives mine:deep-link.
    expect(config.deepLinkEventName).toBe(`${scheme}:deep-link`);
  });

  it('turns top-up off per variant, skipping undecidable values', () => {
    const settings = { FANTASY_LIVE_WALLET_TOPUP_ENABLED: 'maybe', WALLET_TOPUP_ENABLED: 'off' };
    // The live key holds maybe, which decides nothing, so the shared key's off applies. In the
    // main case below, the main key's on is found first and the shared off is never reached.
    expect(resolveAppConfig(settings, FOREIGN, false).walletTopUpEnabled).toBe(false);
    expect(
      resolveAppConfig(
        { ...settings, FANTASY_MAIN_WALLET_TOPUP_ENABLED: 'on', APP_VARIANT: 'main' },
        FOREIGN,
        false,
      ).walletTopUpEnabled,
    ).toBe(true);
  });

  // The default picture sits at the root of the host, outside the /fantasy_live base path. A
  // setting starting with // gains https: because the result has to be absolute.
  it.each([
    ['cross-site: the API host', {}, FOREIGN, 'http://127.0.0.1:8080/media/placeholder-player.svg'],
    [
      'same-site: the page origin',
      DEPLOYED,
      page('https://play.example.com/'),
      'https://play.example.com/media/placeholder-player.svg',
    ],
    [
      'protocol-relative setting',
      { PLACEHOLDER_PHOTO_URL: '//cdn.test/p.png' },
      FOREIGN,
      'https://cdn.test/p.png',
    ],
    [
      'absolute setting',
      { PLACEHOLDER_PHOTO_URL: 'https://cdn.test/p.png' },
      FOREIGN,
      'https://cdn.test/p.png',
    ],
  ])('makes the placeholder photo absolute (%s)', (_name, settings, where, address) => {
    expect(resolveAppConfig(settings, where, false).placeholderPhotoUrl).toBe(address);
  });
});

describe('address builders', () => {
  // The two fixtures cover both address forms: `live` is cross-site with absolute URLs, `sameSite`
  // is the main variant with relative ones.
  const live = addressingFor(resolveAppConfig({}, FOREIGN, false));
  const sameSite = addressingFor(resolveAppConfig(DEPLOYED, page('https://play.example.com/'), false));
  const ENDPOINT = 'http://127.0.0.1:8080/fantasy_live/api.php';

  it('orders the action query: action, stamp, then the non-empty parameters in the order given', () => {
    // Empty text, undefined and null are dropped, but 0 and false are real values and stay, so a
    // plain truthiness filter would fail here. Spaces must become %20, where URLSearchParams would
    // write a plus sign.
    expect(
      live.buildActionUrl('get_contests', [
        ['match_id', 12],
        ['user_uid', ''],
        ['gone', undefined],
        ['nil', null],
        ['zero', 0],
        ['flag', false],
        ['text', 'a b&c=d'],
      ]),
    ).toBe(
      `${ENDPOINT}?action=get_contests&app_id=fantasy_live&app_variant=fantasy_live&match_id=12&zero=0&flag=false&text=a%20b%26c%3Dd`,
    );
  });

  it('builds REST addresses on the API root with the stamp first', () => {
    expect(
      live.buildRestUrl('/match/live', [
        ['match_id', '7'],
        ['x', ''],
      ]),
    ).toBe(
      'http://127.0.0.1:8080/fantasy_live/match/live?app_id=fantasy_live&app_variant=fantasy_live&match_id=7',
    );
    // The same-site API root is empty, so the address begins with the path itself.
    expect(sameSite.buildRestUrl('/teams')).toBe('/teams?app_id=main_app&app_variant=main');
  });

  it('stamps a query after its own parameters, replacing any earlier stamp', () => {
    const query = new URLSearchParams([
      ['action', 'import_team'],
      ['app_id', 'forged'],
      ['share_hash', 'h1'],
    ]);
    // A stamp field that is already present is overwritten where it stands, so app_id keeps second
    // place with its new value, while the absent app_variant is appended at the end.
    expect(sameSite.stampQuery(query).toString()).toBe(
      'action=import_team&app_id=main_app&share_hash=h1&app_variant=main',
    );
  });

  it('stamps a body last, replacing fields of the same name, without touching the original', () => {
    const body = { app_variant: 'forged', uid: 'u1', app_id: 'forged' };
    const stamped = sameSite.stampBody(body);
    // Key order is checked separately because toEqual ignores it. app_variant came first in the
    // input, and overwriting a key keeps its place, so the old fields must be removed before the
    // stamp is added.
    expect(Object.keys(stamped)).toEqual(['uid', 'app_id', 'app_variant']);
    expect(stamped).toEqual({ uid: 'u1', app_id: 'main_app', app_variant: 'main' });
    expect(body.app_id).toBe('forged');
  });

  it('forms the unstamped team-asset and media-proxy addresses', () => {
    expect(live.teamAssetsUrl()).toBe(`${ENDPOINT}?action=get_team_assets`);
    // The photo's whole address is encoded as one value; left raw, an & inside it would split off
    // as a parameter of the proxy request.
    expect(live.mediaProxyUrl('https://img.test/a b.png?x=1')).toBe(
      'http://127.0.0.1:8080/fantasy_live/api.php?action=team_share_media&url=https%3A%2F%2Fimg.test%2Fa%20b.png%3Fx%3D1',
    );
    expect(sameSite.mediaProxyUrl('https://img.test/a.png')).toBe(
      '/api.php?action=team_share_media&url=https%3A%2F%2Fimg.test%2Fa.png',
    );
  });

  it.each([
    ['', ''],
    ['   ', ''],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['DATA:image/svg+xml,%3Csvg%3E', 'DATA:image/svg+xml,%3Csvg%3E'],
    ['blob:http://127.0.0.1:8080/1234', 'blob:http://127.0.0.1:8080/1234'],
    [' HTTPS://img.test/a.png ', '/api.php?action=team_share_media&url=HTTPS%3A%2F%2Fimg.test%2Fa.png'],
    ['//cdn.test/a.png', '/api.php?action=team_share_media&url=https%3A%2F%2Fcdn.test%2Fa.png'],
    ['media/p1.png', '/api.php?action=team_share_media&url=https%3A%2F%2Fplay.example.com%2Fmedia%2Fp1.png'],
  ])('media photo %j is fetched as %j', (image, address) => {
    // Inline data: and blob: pictures pass unchanged, since the browser holds them already. Other
    // addresses are made absolute before they go to the proxy: //cdn.test/a.png gains https:, and
    // media/p1.png is placed under the public base URL.
    expect(sameSite.mediaProxyUrl(image)).toBe(address);
  });
});

describe('public addresses', () => {
  // Taken out of the object and called on its own, so `resolvePublicUrl` must not depend on
  // `this`.
  const { resolvePublicUrl } = addressingFor(resolveAppConfig({}, FOREIGN, false));

  it.each([
    ['', ''],
    ['   ', ''],
    [' https://x.test/a ', 'https://x.test/a'],
    ['HTTP://x.test/a', 'HTTP://x.test/a'],
    ['//cdn.test/a.png', '//cdn.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1:8080/1234', 'blob:http://127.0.0.1:8080/1234'],
    ['team-share/abc', 'http://127.0.0.1:8080/fantasy_live/team-share/abc'],
    ['/wallet', 'http://127.0.0.1:8080/wallet'],
    ['?tab=2', 'http://127.0.0.1:8080/fantasy_live/?tab=2'],
  ])('%j resolves to %j', (path, address) => {
    // Relative paths resolve as links do on a page at /fantasy_live/: team-share/abc stays below
    // that folder, /wallet starts again at the host's root, and ?tab=2 keeps the folder. Addresses
    // with an accepted scheme, or starting with //, are trimmed but otherwise unchanged.
    expect(resolvePublicUrl(path)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    '\u0000javascript:alert(1)',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'mailto:a@b.test',
  ])('never lets %j out', (path) => {
    // URL parsers ignore leading control characters and drop tabs inside a scheme, so comparing
    // the raw prefix would miss two of these cases. A data: address passes for images but not for
    // text/html.
    expect(resolvePublicUrl(path)).toBe('');
  });

  // Values that are not text are not converted: 42 gives an empty result, not an address ending in
  // /42.
  it.each([null, undefined, 42, {}])('gives nothing for the non-text %j', (value) => {
    expect(resolvePublicUrl(value)).toBe('');
  });
});

describe('the run configuration', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is resolved once from the page and logged once', async () => {
    // The import at the top has already evaluated the config module, so the module cache is
    // cleared to make it run again. The log is imported afterwards, so that this test and the
    // fresh config share one log instance.
    vi.resetModules();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const log = await import('./log');
    // Has to come before config is imported, because resolving the configuration writes the entry
    // that is counted below.
    log.clearLog();
    const { appConfig, buildActionUrl } = await import('./config');
    // This import is served from the module cache, so the module body does not run again and no
    // second entry appears.
    await import('./config');
    const entries = log.recentLog().filter((e) => e.prefix === 'App variant:');
    expect(entries).toHaveLength(1);
    expect(entries[0].detail).toContain(appConfig.variant);
    // jsdom serves the tests from http://localhost:3000/, the maker's default host.
    expect(appConfig).toMatchObject({ sameSite: true, apiEndpoint: '/fantasy_live/api.php' });
    expect(Object.isFrozen(appConfig)).toBe(true);
    expect(buildActionUrl('x')).toBe(
      '/fantasy_live/api.php?action=x&app_id=fantasy_live&app_variant=fantasy_live',
    );
  });
});
