/*
 * Checks the address rules of `./imageUrl`: which origin relative paths are joined to, how image
 * paths resolve, and which links are let through. Tables hold the ordinary cases, and separate
 * lists hold script, file and non-image data addresses that must be refused. The functions take
 * all they need as arguments, so no page or network is set up.
 */
import { describe, expect, it } from 'vitest';
import { assetOrigin, isUnsafeAddress, resolveImageUrl, safeLinkOrAbsent } from './imageUrl';

const ORIGIN = 'https://api.example.test';
const PLACEHOLDER = 'https://cdn.example.test/placeholder.png';

describe('assetOrigin', () => {
  // Every row starts from these sources and changes only what it needs to push the choice one step
  // further. The endpoint is relative on purpose, so by default the page origin wins.
  const base = {
    apiEndpoint: '/api.php',
    pageOrigin: 'https://app.example.test',
    variantApiUrl: 'https://live.example.test/fantasy_live/api.php',
    publicOrigin: 'https://public.example.test/',
  };

  it.each([
    [
      'an absolute endpoint',
      { apiEndpoint: 'https://api.example.test/x/api.php' },
      'https://api.example.test',
    ],
    ['a relative endpoint: the page', {}, 'https://app.example.test'],
    ['no page: the variant API URL', { pageOrigin: undefined }, 'https://live.example.test'],
    ['an opaque page origin is skipped', { pageOrigin: 'null' }, 'https://live.example.test'],
    [
      'nothing parses: the public origin',
      { pageOrigin: undefined, variantApiUrl: 'not an address' },
      'https://public.example.test',
    ],
  ])('%s', (_label, change, expected) => {
    // A change of `pageOrigin: undefined` still overwrites the base value in the spread, which is
    // how a row takes the page away.
    expect(assetOrigin({ ...base, ...change })).toBe(expected);
  });
});

describe('resolveImageUrl', () => {
  it.each<[unknown, string | undefined]>([
    ['uploads/p.png', `${ORIGIN}/uploads/p.png`],
    ['/uploads/p.png', `${ORIGIN}/uploads/p.png`],
    ['  uploads/p.png  ', `${ORIGIN}/uploads/p.png`],
    ['//cdn.example.test/f.png', 'https://cdn.example.test/f.png'],
    ['HTTP://cdn.example.test/f.png', 'HTTP://cdn.example.test/f.png'],
    ['https://cdn.example.test/f.png', 'https://cdn.example.test/f.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ url: 'x.png' }, undefined],
    [12, `${ORIGIN}/12`],
  ])('%j resolves to %j', (path, expected) => {
    expect(resolveImageUrl(path, ORIGIN)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'DATA:application/javascript,alert(1)',
  ])('refuses %j and gives the default', (path) => {
    expect(resolveImageUrl(path, ORIGIN)).toBeUndefined();
    expect(resolveImageUrl(path, ORIGIN, PLACEHOLDER)).toBe(PLACEHOLDER);
  });

  it('gives the placeholder for an empty path when one is supplied', () => {
    expect(resolveImageUrl('', ORIGIN, PLACEHOLDER)).toBe(PLACEHOLDER);
  });

  it('only ever yields web, protocol-relative-made-https or inline image addresses', () => {
    const samples = [
      'a.png',
      '/a.png',
      '//h/a.png',
      'https://h/a.png',
      'data:image/gif;base64,R0',
      'mailto:x@y',
    ];
    for (const sample of samples) {
      // A refused sample becomes the empty text, which fails the pattern below. 'mailto:x@y' is
      // not refused but joined to the origin as a relative path, so it still ends up as a web
      // address.
      const out = resolveImageUrl(sample, ORIGIN) ?? '';
      expect(out).toMatch(/^(https?:\/\/|data:image\/|blob:)/i);
    }
  });
});

describe('links from the backend', () => {
  // Links are trimmed but not joined to an origin: "/contest/5" stays relative.
  it.each<[unknown, string | undefined]>([
    ['https://example.test/promo', 'https://example.test/promo'],
    ['  /contest/5 ', '/contest/5'],
    ['korvellafantasy://wallet', 'korvellafantasy://wallet'],
    ['upi://pay?pa=x@bank', 'upi://pay?pa=x@bank'],
    ['javascript:alert(document.cookie)', undefined],
    ['\njavascript:alert(1)', undefined],
    ['vbscript:x', undefined],
    ['file:///sdcard/x', undefined],
    ['data:text/html;base64,PHNjcmlwdD4=', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(safeLinkOrAbsent(value)).toBe(expected);
  });

  it('treats image data as safe and other data as unsafe', () => {
    expect(isUnsafeAddress('data:image/png;base64,AA')).toBe(false);
    expect(isUnsafeAddress('data:,hello')).toBe(true);
  });
});
